// Every browser test renders inside act(...), and no root it mounted on the page outlives it.
import { afterEach } from 'vitest';
import { unmountPageRoots } from '../platform/testing/page_root';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(unmountPageRoots);
