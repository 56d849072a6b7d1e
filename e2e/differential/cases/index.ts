// Every case of the differential suite. A new feature's cases go in a file of their own here,
// added to this list (differentialCase.ts says what a case holds).
import { DOWNLOAD_CASES } from './downloads';
import { NAVIGATOR_CASES } from './navigator';
import { PULL_CASES } from './pull';
import { WEB_API_CASES } from './webApis';
import type { DifferentialCase } from '../differentialCase';

export const DIFFERENTIAL_CASES: readonly DifferentialCase[] = [
  ...DOWNLOAD_CASES,
  ...WEB_API_CASES,
  ...NAVIGATOR_CASES,
  ...PULL_CASES,
];
