/*
 * Collects the release note component classes, one per version, and offers them in two forms: as
 * named exports and as one read-only array. The classes are imported as values and so exist at run
 * time, while `Type` is imported for typing alone and leaves no import behind. Imports, exports
 * and array list the same classes in the same order, so a new note needs an entry in all three
 * places. The order follows the version numbers and not the alphabet: 1_10_0 stands after 1_9_0.
 */
import type { Type } from '@angular/core';

import { WhatsNewPage_1_0_6 } from './whatsnew-page-1-0-6';
import { WhatsNewPage_1_0_7 } from './whatsnew-page-1-0-7';
import { WhatsNewPage_1_2_1 } from './whatsnew-page-1-2-1';
import { WhatsNewPage_1_2_2 } from './whatsnew-page-1-2-2';
import { WhatsNewPage_1_3_0 } from './whatsnew-page-1-3-0';
import { WhatsNewPage_1_4_0 } from './whatsnew-page-1-4-0';
import { WhatsNewPage_1_4_2 } from './whatsnew-page-1-4-2';
import { WhatsNewPage_1_4_3 } from './whatsnew-page-1-4-3';
import { WhatsNewPage_1_5_0 } from './whatsnew-page-1-5-0';
import { WhatsNewPage_1_6_0 } from './whatsnew-page-1-6-0';
import { WhatsNewPage_1_7_0 } from './whatsnew-page-1-7-0';
import { WhatsNewPage_1_8_0 } from './whatsnew-page-1-8-0';
import { WhatsNewPage_1_9_0 } from './whatsnew-page-1-9-0';
import { WhatsNewPage_1_10_0 } from './whatsnew-page-1-10-0';
import { WhatsNewPage_1_11_0 } from './whatsnew-page-1-11-0';
import { WhatsNewPage_1_11_1 } from './whatsnew-page-1-11-1';
import { WhatsNewPage_1_12_0 } from './whatsnew-page-1-12-0';
import { WhatsNewPage_1_13_0 } from './whatsnew-page-1-13-0';
import { WhatsNewPage_1_13_1 } from './whatsnew-page-1-13-1';
import { WhatsNewPage_1_14_0 } from './whatsnew-page-1-14-0';
import { WhatsNewPage_1_15_0 } from './whatsnew-page-1-15-0';
import { WhatsNewPage_1_16_0 } from './whatsnew-page-1-16-0';
import { WhatsNewPage_1_17_0 } from './whatsnew-page-1-17-0';
import { WhatsNewPage_1_18_0 } from './whatsnew-page-1-18-0';
import { WhatsNewPage_1_19_0 } from './whatsnew-page-1-19-0';

/**
 * Named exports serve code that wants one particular note, the array serves code that walks
 * through them. They re-export the local imports because `export … from` would create no local
 * names for the array to use. A class listed only here is missing from the array; one listed only
 * in the array cannot be imported by name from this module.
 */
export {
  WhatsNewPage_1_0_6,
  WhatsNewPage_1_0_7,
  WhatsNewPage_1_2_1,
  WhatsNewPage_1_2_2,
  WhatsNewPage_1_3_0,
  WhatsNewPage_1_4_0,
  WhatsNewPage_1_4_2,
  WhatsNewPage_1_4_3,
  WhatsNewPage_1_5_0,
  WhatsNewPage_1_6_0,
  WhatsNewPage_1_7_0,
  WhatsNewPage_1_8_0,
  WhatsNewPage_1_9_0,
  WhatsNewPage_1_10_0,
  WhatsNewPage_1_11_0,
  WhatsNewPage_1_11_1,
  WhatsNewPage_1_12_0,
  WhatsNewPage_1_13_0,
  WhatsNewPage_1_13_1,
  WhatsNewPage_1_14_0,
  WhatsNewPage_1_15_0,
  WhatsNewPage_1_16_0,
  WhatsNewPage_1_17_0,
  WhatsNewPage_1_18_0,
  WhatsNewPage_1_19_0,
};

/**
 * Every release note. Each registers itself as its module loads; naming them all here keeps
 * the build from dropping a note that nothing else refers to.
 */
export const WHATSNEW_PAGES: readonly Type<unknown>[] = [
  WhatsNewPage_1_0_6,
  WhatsNewPage_1_0_7,
  WhatsNewPage_1_2_1,
  WhatsNewPage_1_2_2,
  WhatsNewPage_1_3_0,
  WhatsNewPage_1_4_0,
  WhatsNewPage_1_4_2,
  WhatsNewPage_1_4_3,
  WhatsNewPage_1_5_0,
  WhatsNewPage_1_6_0,
  WhatsNewPage_1_7_0,
  WhatsNewPage_1_8_0,
  WhatsNewPage_1_9_0,
  WhatsNewPage_1_10_0,
  WhatsNewPage_1_11_0,
  WhatsNewPage_1_11_1,
  WhatsNewPage_1_12_0,
  WhatsNewPage_1_13_0,
  WhatsNewPage_1_13_1,
  WhatsNewPage_1_14_0,
  WhatsNewPage_1_15_0,
  WhatsNewPage_1_16_0,
  WhatsNewPage_1_17_0,
  WhatsNewPage_1_18_0,
  WhatsNewPage_1_19_0,
];
