import { ChangeNotifier } from '../../../../../platform/ui/change_notifier';
import { CommittedTextEditingController } from '../../../../design/committed_text_editing_controller';

/**
 * The text controller of a desk name field, owned by the view that watches this holder: made with
 * the current text when the first listener comes and released when the last goes, so a view that
 * is mounted twice in a row (StrictMode, keep-alive) never types into a released controller.
 */
export class DeskOwnedText extends ChangeNotifier {
  private current: CommittedTextEditingController | undefined;

  /** `initialText` is read at each making: the text the editor holds by then. */
  constructor(private readonly initialText: () => string) {
    super();
  }

  /** Undefined while no view watches. */
  get controller(): CommittedTextEditingController | undefined {
    return this.current;
  }

  protected override onActive(): void {
    this.current = new CommittedTextEditingController(this.initialText());
  }

  protected override onInactive(): void {
    this.current?.dispose();
    this.current = undefined;
  }
}
