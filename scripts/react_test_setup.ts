// Every browser test renders inside act(...), and no root it mounted on the page outlives it.
import { afterEach } from 'vitest';
import { loadVectorMarkup } from '../app/design/vector_markup';
import { unmountPageRoots } from '../platform/testing/page_root';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// In the app the vector pictures past the first screens' load while a screen's script and data
// come in, before its content; a test draws its component at once.
await loadVectorMarkup();

afterEach(unmountPageRoots);
