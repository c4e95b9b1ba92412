/*
 * Checks the colours chosen for parameter series, using the real ColorPaletteProvider on faked
 * user settings. Each test builds its pipe through pipeWithPalette, either with the default
 * palette or with one of its own.
 */
import { TestBed } from '@angular/core/testing';

import { Color } from '../../core/model/color';
import { UserSettings } from '../../core/model/user-settings';
import { ParameterAttribute } from '../../core/model/telemetry-parameter';
import { UserSettingsProvider } from '../../core/services/user-settings.provider';
import { ParamColorPipe } from './param-color.pipe';
import { makeParam } from './testing/pipe-fixtures';

const tyreTemp = makeParam('tyre_temp', { numOfItems: 4 });
const speed = makeParam('speed');

/** Default palette: #ff9801, #ff3ce6, #8bc34a, #ffdc00, #20a0ff. */
function pipeWithPalette(palette?: Color[]): ParamColorPipe {
  const settings = new UserSettings();
  // Without an argument the settings keep their default palette, on which the expected colours of
  // the table below rest.
  if (palette) {
    settings.setColorPalette(palette);
  }
  TestBed.configureTestingModule({
    providers: [
      {
        provide: UserSettingsProvider,
        useValue: {
          get: () => settings,
          saveToDisk: () => Promise.resolve(),
          saveUnpromptedToDisk: () => Promise.resolve(),
        },
      },
    ],
  });
  // The testing module has to be configured by now, since creating the pipe already injects the
  // palette provider.
  return TestBed.runInInjectionContext(() => new ParamColorPipe());
}

describe('ParamColorPipe', () => {
  // The item index is added to the colour index: 0 + 2 picks entry 2, #8bc34a. Past the end the
  // index wraps, so 7 in a palette of five gives entry 2 again. A lap slot overrides both.
  it.each([
    ['no series', undefined, 3, undefined, 'rgba(255, 255, 255, 0.3)'],
    ['the reference lap', new ParameterAttribute(tyreTemp, 2), 3, 0, '#00c5cd'],
    ['the compared lap', new ParameterAttribute(tyreTemp, 2), 3, 1, '#f63f3f'],
    [
      'the third item of a four-item parameter',
      new ParameterAttribute(tyreTemp, 2),
      0,
      undefined,
      '#8bc34a',
    ],
    ['a multi-item parameter without item', new ParameterAttribute(tyreTemp), 1, null, '#ff3ce6'],
    [
      'a single-item parameter at its index',
      new ParameterAttribute(speed, 0),
      4,
      undefined,
      '#20a0ff',
    ],
    [
      'an index past the palette, wrapped',
      new ParameterAttribute(speed, 0),
      7,
      undefined,
      '#8bc34a',
    ],
  ])('%s', (_case, attribute, colorIndex, lapSlot, expected) => {
    expect(pipeWithPalette().transform(attribute, colorIndex, lapSlot)).toBe(expected);
  });

  it("takes the user's palette, and the lap colours whatever the palette", () => {
    const pipe = pipeWithPalette([new Color(1, 2, 3), new Color(16, 32, 48)]);
    // With two colours, index 3 wraps to entry 1, and 16, 32, 48 reads 10, 20, 30 in hexadecimal.
    expect(pipe.transform(new ParameterAttribute(speed, 0), 3)).toBe('#102030');
    // Index 0 plus item 2 makes 2, which wraps to entry 0.
    expect(pipe.transform(new ParameterAttribute(tyreTemp, 2), 0)).toBe('#010203');
    expect(pipe.transform(new ParameterAttribute(speed, 0), 3, 1)).toBe('#f63f3f');
  });
});
