/*
 * Checks that a GameSetting starts at its record's default, is serialised as id and value alone,
 * and can be copied without carrying over the edited value or sharing the option list.
 */
import { GameSetting, GameSettingRecord } from './game-setting';

const SAMPLING: GameSettingRecord = {
  id: 'sampling_freq',
  label_key: 'SAMPLING_FREQ',
  type: 'option',
  default_value: 30,
  option_values: [60, 40, 30, 20, 10],
  platform: 'win',
};

describe('GameSetting', () => {
  it('starts at its default and leaves the app as id and value only', () => {
    const setting = new GameSetting(SAMPLING);
    expect(setting.value).toBe(30);

    setting.value = 60;
    // JSON.stringify calls toJSON on the setting inside the array, which drops the remaining
    // fields.
    expect(JSON.stringify([setting])).toBe('[{"id":"sampling_freq","value":60}]');
  });

  it('makes a default copy that shares nothing with the edited setting', () => {
    const setting = new GameSetting(SAMPLING);
    setting.value = 10;
    const copy = setting.cloneWithDefaultValue();
    copy.option_values?.push(5);

    expect(copy.value).toBe(30);
    expect(setting.option_values).toEqual([60, 40, 30, 20, 10]);
    expect(copy).toMatchObject({ id: 'sampling_freq', platform: 'win', type: 'option' });
  });
});
