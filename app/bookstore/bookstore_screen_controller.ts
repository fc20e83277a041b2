import { ScreenController } from '../../platform/ui/screen_controller';

/** A bookstore screen's controller: the screens' shared base under the bookstore's own name. */
export abstract class BookstoreScreenController<S> extends ScreenController<S> {}
