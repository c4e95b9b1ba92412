import type { GlobalConfig } from '../../model/game-bundle';

/** The rules common to all games, as the shipped global file holds them. */
export const SHIPPED_GLOBAL_CONFIG: GlobalConfig = {
  parametersValueTranslationRules: {
    lap_time_invalid: { 'mappings-value-prefix': 'lap_time_invalid-value_' },
    pit_status: { 'mappings-value-prefix': 'pit_status-value_' },
    drs: { 'mappings-value-prefix': 'drs-value_' },
    flags_status: {
      masked: true,
      mappings: [
        { value: 0, key: 'flags_status-mask_default0' },
        { value: 1, key: 'flags_status-mask_1' },
        { value: 2, key: 'flags_status-mask_2' },
        { value: 4, key: 'flags_status-mask_4' },
        { value: 8, key: 'flags_status-mask_8' },
        { value: 16, key: 'flags_status-mask_16' },
        { value: 32, key: 'flags_status-mask_32' },
      ],
    },
  },
};
