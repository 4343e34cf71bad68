/*
 * Evaluates the start-up preparation before loading and calling `main`.
 */
import '@/prepareStartUp';

import { main } from '@/main';

void main();
