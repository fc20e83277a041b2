// Browser tests draw with every vector picture's markup in: in the app the pictures past the first
// screens' load while a screen's script and data come in, before its content; a test draws its
// component at once.
import { loadVectorMarkup } from './vector_markup';

await loadVectorMarkup();
