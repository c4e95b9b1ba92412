/*
 * Measures in a running browser whether titles, badges, bubbles and slider knobs fit the screen at
 * phone and desktop sizes. The tests feed the app a data file built here, so they can compare the
 * page with known laps, times and positions. Helpers read boxes, text ranges and pixels inside the
 * page, and most checks on them poll, because layout can still move after an element appears.
 * Routing, the greeting and the tour steps are set up before each test, and the counter of closed
 * loadings is started before the navigation whose loadings it counts.
 */
import type { Locator, Page } from '@playwright/test';

import { along, dataFile, lapRecord, parameter, SESSION_ID } from './data-file';
import { expect, test } from './fixtures';
import {
  countClosedLoadingsFromStart,
  markTourStepsSeen,
  SESSION_LIST_TOURS_SEEN,
  settleAnimations,
  skipGreeting,
  visible,
  waitForOverlaysToLeave,
} from './helpers';

// Labels that must stay whole and apart, and controls that must be seen, on a phone held
// upright or sideways and on a desktop. Every value shown comes from a routed data file.

const SAMPLES = 200;
/**
 * Touch has to be on for Playwright's tap to work. At scale factor 3 a screenshot holds nine
 * pixels for each CSS pixel, so a clip of 20 by 20 comes back as 60 by 60.
 */
const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};
const DESKTOP = { viewport: { width: 1440, height: 900 } };

/** Two-digit lap numbers and times over two minutes: the widest titles a race gives. */
const LAPS = [
  { number: 11, time: 119_876, text: '1:59.876', position: 21 },
  { number: 12, time: 123_456, text: '2:03.456', position: 10 },
  { number: 13, time: 118_321, text: '1:58.321', position: 5 },
].map((lap) => ({
  ...lap,
  record: lapRecord(lap.number, {
    time: lap.time,
    partialTimes: [39_000, 40_000, lap.time - 79_000],
    firstPosition: lap.position,
    lastPosition: lap.position,
  }),
}));
/**
 * Taken by place in the array, so reordering the laps above would change which one is meant. The
 * sectors of a record add up to its lap: for lap 11 the third is 119,876 - 79,000 = 40,876 ms.
 */
const [LAP_11, LAP_12] = LAPS;

/**
 * One F1 24 race of three laps. The first lap is run in 21st place, the lowest place of the
 * race, so the race-position chart's first point lies on its bottom edge.
 */
const DATA_FILE = dataFile(
  LAPS.map((lap) => lap.record),
  [parameter(1, 'velocity'), parameter(2, 'race_position')],
  Object.fromEntries(
    LAPS.map((lap) => [
      `lap_${lap.number}`,
      {
        velocity: { components: [along((i) => 40 + i / 4, SAMPLES)], scalarized: [] },
        race_position: { components: [along(() => lap.position - 1, SAMPLES)], scalarized: [] },
      },
    ]),
  ),
  { iLapBestLapTime: 2, iLapBestSectorsTime: [0, 0, 2] },
);

const SESSION_PATH = `/games/F12024/sessions/${SESSION_ID}`;
const LAP_PATH = `${SESSION_PATH}/laps/${LAP_11.number}/charts`;
/**
 * The compared lap belongs to the same session, so the single data file serves both. The string
 * opens the query with a question mark, so anything added after it must be joined with an
 * ampersand.
 */
const COMPARING_LAP_12 = `?compared-session-id=${SESSION_ID}&compared-lap-id=${LAP_12.number}`;

test.beforeEach(async ({ page }) => {
  // Must be in place before the first navigation, or the app would fetch its own data and the
  // expected texts would not match.
  await page.route('**/assets/data.json', (route) => route.fulfill({ json: DATA_FILE }));
  await skipGreeting(page);
  await markTourStepsSeen(page, {
    ...SESSION_LIST_TOURS_SEEN,
    session: [
      'session-sharing',
      'charts-container',
      'params-picking',
      'stats-container',
      'stats-picking',
    ],
    'lap-view': ['params-picking', 'lap-comparison', 'lap-charts-zoom'],
  });
});

/**
 * Edges in CSS pixels measured from the viewport, not a position and a size, so that comparisons
 * need no sums.
 */
interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The comparisons are strict, so boxes that only touch are apart: one ending at 100 and another
 * starting at 100 do not overlap.
 */
function overlap(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/**
 * The four edges are copied to a plain object because the result has to travel from the page to
 * the test as data.
 */
async function boxOf(locator: Locator): Promise<Box> {
  return locator.evaluate((element) => {
    const { left, top, right, bottom } = element.getBoundingClientRect();
    return { left, top, right, bottom };
  });
}

/** A finger's tap at the middle of the element, as a phone's touch screen sends it. */
async function touchTap(page: Page, target: Locator, at = 0.5): Promise<void> {
  // A bounding box is null for an element that is not rendered, so the target must be visible. The
  // fraction runs along the width: 0.99 on a bar 300 px wide touches 297 px from its left end,
  // while the height is always halved.
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width * at, y: box.y + box.height / 2, id: 1 };
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // The list of points is empty because it names the fingers still down, and the only one has been
  // lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Waiting just for overlays to be gone could succeed before the first one had opened. The count
 * shows that the expected loadings have come and closed, and only then is a screen without
 * overlays proof that the page is ready. A missing counter reads as 0.
 */
async function waitForLoadings(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (n) => ((window as unknown as { loadingsClosed?: number }).loadingsClosed ?? 0) >= n,
    count,
  );
  await waitForOverlaysToLeave(page);
}

function lapPage(page: Page): Locator {
  return visible(page, 'page-lap-view');
}

/**
 * Where a text of the lap title lies: on how many lines, and whether all of it is inside the
 * title's visible box, clear of the header's buttons and inside the toolbar.
 */
async function titleText(page: Page, text: string) {
  return lapPage(page)
    .locator('ion-title.lap-title')
    .evaluate((title, wanted) => {
      // The framework draws the title inside a box in its shadow root, and that box does the
      // clipping. The outer element's own box would not tell what is cut.
      const clip = title.shadowRoot!.querySelector('.toolbar-title')!;
      const clipBox = clip.getBoundingClientRect();
      const buttons = title.parentElement!.querySelector('ion-buttons[slot="end"]')!;
      const toolbar = title.closest('ion-toolbar')!.getBoundingClientRect();
      // A range over a text node measures just the wanted characters, whereas an element's box
      // would also take in its neighbours and padding.
      const walker = document.createTreeWalker(title, NodeFilter.SHOW_TEXT);
      const range = document.createRange();
      let found = false;
      // Stops at the first text node that holds the whole text. A text split over two nodes is not
      // found, and the result then says so instead of passing.
      for (let node = walker.nextNode(); node && !found; node = walker.nextNode()) {
        const at = (node as Text).data.indexOf(wanted);
        if (at >= 0) {
          range.setStart(node, at);
          range.setEnd(node, at + wanted.length);
          found = true;
        }
      }
      // A range gives a rectangle for each line it runs over, and tops are rounded before
      // counting, so 10.2 and 10.4 are one line. A text that is found but not displayed has no
      // rectangles: its line count is 0, and the test for being inside is true for want of
      // anything to check.
      const rects = found ? [...range.getClientRects()].filter((r) => r.width > 0) : [];
      const buttonsLeft = buttons.getBoundingClientRect().left;
      return {
        found,
        lines: new Set(rects.map((r) => Math.round(r.top))).size,
        inside: rects.every(
          (r) =>
            r.left >= clipBox.left - 0.5 &&
            r.right <= clipBox.right + 0.5 &&
            r.right <= buttonsLeft + 0.5 &&
            r.top >= toolbar.top - 0.5 &&
            r.bottom <= toolbar.bottom + 0.5,
        ),
        // The framework's title box cuts what does not fit with an ellipsis.
        cut: clip.scrollWidth > clip.clientWidth + 0.5,
      };
    }, text);
}

/**
 * All four parts are needed together. Being inside is also true for a hidden or absent text, and
 * it is the line count of 1 and the found flag that rule those out.
 */
const WHOLE = { found: true, lines: 1, inside: true, cut: false };

/** Waits until the element keeps its place from one frame to the next. */
async function waitForStillBox(locator: Locator): Promise<void> {
  await expect
    .poll(() =>
      locator.evaluate(async (element) => {
        const place = () => JSON.stringify(element.getBoundingClientRect());
        const before = place();
        // The first callback runs before the coming frame is painted and the second one a frame
        // later, so a whole frame passes between the two readings. A single callback could compare
        // the element with itself before anything had moved.
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        return place() === before;
      }),
    )
    .toBe(true);
}

/** The knob's pixels with the knob drawn and without it, decoded in the page. */
async function knobPixels(page: Page, knob: Locator): Promise<[number[], number[]]> {
  const box = (await knob.boundingBox())!;
  const clip = { x: box.x, y: box.y, width: box.width, height: box.height };
  // Base64 turns the image into a string, which can be handed to the page for decoding.
  const shot = async () => (await page.screenshot({ clip })).toString('base64');
  const drawn = await shot();
  // Hiding by visibility keeps the layout, so both shots show the same area and differ just by the
  // knob. The part selector reaches through the range's shadow root.
  const hider = await page.addStyleTag({
    content: 'ion-range::part(knob) { visibility: hidden !important; }',
  });
  const bare = await shot();
  // The style hides the knobs of all ranges on the page, so the next slider's knob would not count
  // as visible if it stayed.
  await hider.evaluate((style) => style.remove());
  return page.evaluate(
    (pngs) =>
      Promise.all(
        pngs.map(async (png) => {
          const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
          const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const context = canvas.getContext('2d')!;
          context.drawImage(bitmap, 0, 0);
          // Four numbers per pixel, red, green, blue and alpha, in a plain array that can be
          // passed back to the test.
          return [...context.getImageData(0, 0, bitmap.width, bitmap.height).data];
        }),
      ) as Promise<[number[], number[]]>,
    [drawn, bare],
  );
}

/** The share of pixels that a drawn knob changes clearly from the bar behind it. */
function changedShare([drawn, bare]: [number[], number[]]): number {
  let changed = 0;
  for (let i = 0; i < drawn.length; i += 4) {
    // The channel that moved most decides, and alpha is left out. From (200, 100, 50) to (150,
    // 100, 50) the difference is 50, which is above 48 and counts, while a change of exactly 48
    // does not.
    const difference = Math.max(
      Math.abs(drawn[i] - bare[i]),
      Math.abs(drawn[i + 1] - bare[i + 1]),
      Math.abs(drawn[i + 2] - bare[i + 2]),
    );
    if (difference > 48) changed++;
  }
  return changed / (drawn.length / 4);
}

/**
 * The way of pressing is passed in, so a phone's taps and a desktop's clicks walk the same path.
 * Each modal must finish its animation before the next press, or the press could land where the
 * target no longer is.
 */
async function openColorPicker(page: Page, press: (target: Locator) => Promise<void>) {
  await page.goto('/games');
  await press(visible(page, 'page-game-list').locator('.settings-button'));
  const settings = page.locator('ion-modal app-settings');
  await expect(settings).toBeVisible();
  await settleAnimations(page);
  await press(settings.locator('.palette-row'));
  const palette = page.locator('ion-modal page-color-palette');
  await expect(palette).toBeVisible();
  await settleAnimations(page);
  await press(palette.locator('.color-row').first().locator('.color-swatch'));
  const picker = page.locator('ion-modal page-color-picker');
  await expect(picker).toBeVisible();
  await settleAnimations(page);
  return picker;
}

async function expectVisibleKnobs(picker: Locator): Promise<void> {
  const page = picker.page();
  for (const slider of ['.hue-slider', '.saturation-slider', '.value-slider']) {
    const knob = picker.locator(`${slider} [part~="knob"]`);
    await expect(knob).toBeVisible();
    // The two screenshots share one clip taken beforehand, so a knob still sliding would spoil the
    // comparison.
    await waitForStillBox(knob);
    const share = changedShare(await knobPixels(page, knob));
    expect(share, `pixels of the ${slider} knob that differ from its bar`).toBeGreaterThan(0.3);
  }
}

/** Opens the session's charts tab, once the race positions are drawn and no overlay is left. */
async function openSessionCharts(page: Page): Promise<Locator> {
  await countClosedLoadingsFromStart(page);
  await page.goto(`${SESSION_PATH}/charts`);
  const tab = visible(page, 'page-session-charts');
  // The data stores places counted from zero: lap 11 holds 20 and the tooltip must read 21. Seeing
  // that text also shows that the routed race has reached the chart.
  await expect(tab.locator('.race-position-chart-wrapper chart-tooltip .tooltip-value')).toHaveText(
    String(LAP_11.position),
  );
  await waitForLoadings(page, 1);
  return tab;
}

test.describe('on a phone', () => {
  test.use(PHONE);

  // Phones of both kinds: the framework lays the title out its own way on each.
  for (const mode of ['md', 'ios']) {
    test(`the lap title keeps its whole lap times, alone and compared, upright and sideways (${mode})`, async ({
      page,
    }) => {
      // Ionic reads its mode from the address at start-up, so both navigations below have to carry
      // it.
      const inMode = `ionic:mode=${mode}`;
      await countClosedLoadingsFromStart(page);
      await page.goto(`${LAP_PATH}?${inMode}`);
      await waitForLoadings(page, 1);
      const title = lapPage(page).locator('ion-title.lap-title');
      // Proves that the requested mode took effect, without which both runs of the loop could
      // measure the same layout.
      await expect(title).toHaveClass(new RegExp(`\\b${mode}\\b`));
      await expect(title).toHaveText(`Lap ${LAP_11.number} (${LAP_11.text})`);
      await expect.poll(() => titleText(page, `(${LAP_11.text})`)).toEqual(WHOLE);

      await page.goto(`${LAP_PATH}${COMPARING_LAP_12}&${inMode}`);
      await expect(title.locator('.title-two-lines .compared-lap').last()).toHaveText(LAP_12.text);
      for (const text of [LAP_11.text, LAP_12.text]) {
        await expect.poll(() => titleText(page, text)).toEqual(WHOLE);
      }

      // Turns the phone without reloading, so the open page itself has to change from the two-line
      // title to the one-line title.
      await page.setViewportSize({ width: 844, height: 390 });
      await expect(title.locator('.title-one-line .compared-lap')).toHaveText(
        `Lap ${LAP_12.number} (${LAP_12.text})`,
      );
      for (const text of [`(${LAP_11.text})`, `(${LAP_12.text})`]) {
        await expect.poll(() => titleText(page, text)).toEqual(WHOLE);
      }
    });
  }

  test('the badge that follows the knob stays on screen and clear of the end badges', async ({
    page,
  }) => {
    await countClosedLoadingsFromStart(page);
    await page.goto(LAP_PATH);
    await waitForLoadings(page, 1);
    const slider = lapPage(page).locator('slider');
    const following = slider.locator('.distance-badge');
    const ends = [slider.locator('.range-badge-min'), slider.locator('.range-badge-max')];
    // Samples are numbered from 0, so 200 of them end at 199. Waiting for this text makes sure
    // that the slider has its data before it is touched.
    await expect(ends[1]).toHaveText(String(SAMPLES - 1));
    const placement = async () => {
      const badge = await boxOf(following);
      const [min, max] = await Promise.all(ends.map(boxOf));
      return {
        onScreen: badge.left >= 0 && badge.right <= 390,
        apart: !overlap(badge, min) && !overlap(badge, max),
      };
    };

    // One step from the start, then back near the end.
    await touchTap(page, slider.locator('.stepper-right'));
    await expect(following).toHaveText('1');
    await expect.poll(placement).toEqual({ onScreen: true, apart: true });

    // Text that is not a number becomes NaN, which fails the comparison below and lets the poll
    // try again.
    const shown = async () => Number(await following.textContent());
    await touchTap(page, slider.locator('ion-range'), 0.99);
    // Accepts 195 to 199, since the sample under the finger depends on the bar's width in pixels.
    // The value really reached is then read, and the step back is checked against it.
    await expect.poll(shown).toBeGreaterThan(SAMPLES - 6);
    const nearEnd = await shown();
    await touchTap(page, slider.locator('.stepper-left'));
    await expect(following).toHaveText(String(nearEnd - 1));
    await expect.poll(placement).toEqual({ onScreen: true, apart: true });
  });

  test('the race-position bubble stays inside its chart from its first showing', async ({
    page,
  }) => {
    const tab = await openSessionCharts(page);
    const wrapper = tab.locator('.race-position-chart-wrapper');
    // The limit lies 20 px above the canvas's lower edge, so a canvas ending at 500 allows a
    // bubble down to 480. It is read once, before the polling of the bubble starts.
    const plotBottom = async () => (await boxOf(wrapper.locator('canvas'))).bottom - 20;
    await expect
      .poll(async () => (await boxOf(wrapper.locator('.tooltip-bubble'))).bottom)
      .toBeLessThanOrEqual(await plotBottom());
  });

  test('the colour picker shows where each knob stands', async ({ page }) => {
    const picker = await openColorPicker(page, (target) => target.tap());
    await expectVisibleKnobs(picker);
  });
});

test.describe('on a desktop', () => {
  test.use(DESKTOP);

  test('the colour picker shows where each knob stands', async ({ page }) => {
    const picker = await openColorPicker(page, (target) => target.click());
    await expectVisibleKnobs(picker);
  });

  test('the slider steppers and their tooltip leave the last chart and its bubble clear', async ({
    page,
  }) => {
    const tab = await openSessionCharts(page);
    const slider = tab.locator('slider');
    // To the last lap, whose bubble sits at the charts' right end.
    for (let point = 1; point <= LAPS.length; point++) {
      await slider.locator('.stepper-right').click();
      // Waiting for the value after each click keeps the steps apart and shows that the range runs
      // from 0 to 3, one point for each lap.
      await expect(slider.locator('ion-range')).toHaveJSProperty('value', point);
    }
    const content = tab.locator('ion-content');
    // A duration of 0 jumps without animation, so the boxes below are not measured in mid-scroll.
    await content.evaluate((element) => (element as HTMLIonContentElement).scrollToBottom(0));
    const lastBubble = tab.locator('.chart-wrapper').last().locator('.tooltip-bubble');
    await expect(lastBubble).toBeVisible();
    await slider.locator('.stepper-right').hover();
    const tooltip = page.locator('tooltip .tooltip-visible');
    await expect(tooltip).toHaveText('Step forward');

    const contentBottom = (await boxOf(content)).bottom;
    const bubble = await boxOf(lastBubble);
    for (const cover of [slider.locator('.steppers'), tooltip]) {
      const box = await boxOf(cover);
      expect(overlap(box, bubble)).toBe(false);
      // Besides missing the bubble, the buttons and their tooltip must start below the content.
      // The half pixel allows for fractional layout: with content ending at 800, a top of 799.6
      // still passes.
      expect(box.top).toBeGreaterThanOrEqual(contentBottom - 0.5);
    }
  });
});
