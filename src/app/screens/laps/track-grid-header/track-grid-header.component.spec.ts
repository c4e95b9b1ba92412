/*
 * Renders the header component in Angular's TestBed and drives it as the app does, by publishing
 * lap view data on the shared AppEvents and then reading the redrawn cells. The first block checks
 * the three plain cells and, with two lap-time series to compare, the text and colour of a fourth.
 * Inputs that yield no usable difference must bring the header back to three cells. tdiffColor is
 * also called directly for its limits, and destroying the component must end its subscription.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import {
  AppEvents,
  LapViewSettings,
  type LapViewUserData,
} from '../../../core/services/app-events';
import { makeSession } from '../../sessions/session-laps/testing/lap-fixtures';
import { configOf, contextOf, lapData, lapKey } from '../testing/lap-data-fixtures';
import { TrackGridHeaderComponent, tdiffColor } from './track-grid-header.component';

const TEXTS = {
  TRACK: 'Track',
  VEHICLE: 'Vehicle',
  TYPE: 'Type',
  TDIFF: 'Time diff',
  RACE: 'Race',
};

function setUp() {
  // Texts are set before the component exists, so its first rendering already has English labels.
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ animated: false }),
      provideTranslateService({ fallbackLang: 'en' }),
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', TEXTS);
  translate.use('en');
  const fixture = TestBed.createComponent(TrackGridHeaderComponent);
  fixture.componentRef.setInput(
    'session',
    Object.assign(makeSession(), { track: 'Valmonte', vehicle: 'Falco', type: 'RACE' }),
  );
  // The first change detection runs ngOnInit, where the component subscribes; publish relies on
  // that having happened.
  fixture.detectChanges();
  const publish = (analysisContext: LapViewUserData['analysisContext']) => {
    TestBed.inject(AppEvents).LapViewUserDataChanged.publish({
      parameters: [],
      paramConfig: configOf([]),
      analysisContext,
      settings: LapViewSettings.DEFAULT,
    });
    fixture.detectChanges();
  };
  // Queried anew on each call, because the fourth cell comes and goes between publications.
  const cells = () =>
    Array.from(
      fixture.nativeElement.querySelectorAll('.track-grid-cell') as NodeListOf<HTMLElement>,
    );
  return { fixture, publish, cells };
}

/** A context comparing lap-time series in seconds, at `bin`. */
function compared(reference: number[] | undefined, other: number[] | undefined, bin: number) {
  // An undefined series gives a map without lap_time while the compared lap key stays set, so the
  // missing series itself is tested and not the early return for no comparison.
  return contextOf({
    lap: lapKey('S1', 1),
    data: lapData(reference ? { lap_time: { components: [reference] } } : {}),
    compared: lapKey('S2', 1),
    comparedData: lapData(other ? { lap_time: { components: [other] } } : {}),
    bin,
  });
}

describe('TrackGridHeaderComponent', () => {
  it('shows track, vehicle and translated type in three cells without a comparison', () => {
    const { publish, cells } = setUp();

    publish(contextOf({ lap: lapKey('S1', 1) }));

    expect(cells().map((cell) => cell.textContent!.replace(/\s+/g, ' ').trim())).toEqual([
      'Track: Valmonte',
      'Vehicle: Falco',
      'Type: Race',
    ]);
  });

  // The colour follows the difference itself, not its text: 10 − 10.0006 s is −0.6 ms, past the
  // −0.5 ms limit and therefore green, although the cell reads 0.000.
  it.each([
    {
      case: '0.6 ms ahead',
      reference: 10,
      other: 10.0006,
      color: 'rgb(49, 186, 58)',
      text: /^Time diff: -?0\.000$/,
    },
    {
      case: '0.5 ms behind, within rounding noise',
      reference: 10.0005,
      other: 10,
      color: 'inherit',
      text: /^Time diff: \+?0\.000$/,
    },
    {
      case: '0.6 ms behind',
      reference: 10.0006,
      other: 10,
      color: 'rgb(246, 63, 63)',
      text: /^Time diff: \+?0\.000$/,
    },
    {
      case: '1.234 s behind',
      reference: 11.234,
      other: 10,
      color: 'rgb(246, 63, 63)',
      text: /^Time diff: \+1\.234$/,
    },
  ])(
    'shows the difference at the bin in a fourth cell: $case',
    ({ reference, other, color, text }) => {
      const { publish, cells } = setUp();

      // The zeros around each time expose a wrong index: reading index 1 of the compared series
      // would give 10 − 0 = 10 s.
      publish(compared([0, reference, 0], [0, 0, other, 0, 0], 1));
      // bin 1 of 3 reads index 2 of 5
      const tdiff = cells()[3];
      expect(cells()).toHaveLength(4);
      expect(tdiff.textContent!.replace(/\s+/g, ' ').trim()).toMatch(text);
      const value = tdiff.querySelector<HTMLElement>('.tdiff-value')!;
      // The DOM reports hex colours as rgb(), so #31ba3a reads back as rgb(49, 186, 58).
      expect(value.style.color).toBe(color);
    },
  );

  it.each([
    { case: 'the reference series', reference: undefined, other: [1, 2] },
    { case: 'the compared series', reference: [1, 2], other: undefined },
    { case: 'a reference time at the bin', reference: [1, NaN], other: [1, 2] },
    { case: 'a compared time at the bin', reference: [1, 2], other: [1, NaN] },
    { case: 'a finite difference', reference: [1, Infinity], other: [1, 2] },
  ])('shows no difference without $case', ({ reference, other }) => {
    const { publish, cells } = setUp();
    // A valid comparison comes first, so the fourth cell has to be removed again and not merely
    // never appear.
    publish(compared([1, 2], [1, 2], 1));
    expect(cells()).toHaveLength(4);

    publish(compared(reference, other, 1));

    expect(cells()).toHaveLength(3);
  });

  // The limits themselves count as even. The computed 0.50000000000039 ms is rounded to 0.5 before
  // it is compared, so it stays uncoloured.
  it.each([
    { diff: -0.6, color: '#31ba3a' },
    { diff: -0.5, color: 'inherit' },
    { diff: 0.5, color: 'inherit' },
    { diff: (10.0005 - 10) * 1000, color: 'inherit' },
    { diff: 0.6, color: '#f63f3f' },
  ])('colours $diff ms as $color', ({ diff, color }) => {
    expect(tdiffColor(diff)).toBe(color);
  });

  it('stops listening when it is destroyed', () => {
    const { fixture } = setUp();
    const events = TestBed.inject(AppEvents).LapViewUserDataChanged;
    // One entry, keyed by the component instance; left behind, it would keep delivering to a
    // destroyed component.
    expect(events.keyedSubscriptions.size).toBe(1);

    fixture.destroy();

    expect(events.keyedSubscriptions.size).toBe(0);
  });
});
