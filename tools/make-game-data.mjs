// Writes the shipped data files of every game: src/assets/games/<GAME>/config.json and
// parameters.json. All seventeen folders come from the parameter catalogues below (one per
// game family), so that keys, order, default views, car-setup groups and value labels stay
// consistent between games of the same family.
//
//   node tools/make-game-data.mjs               write the files
//   node tools/make-game-data.mjs --label-keys  list every translation key the files name,
//                                               with the meaning of each value label
//
// After writing, format the output with `npx prettier --write src/assets/games`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const GAMES_DIR = join(ROOT, 'src', 'assets', 'games');
const PRODUCT_SITE = 'https://www.velorith.app';

// ---------------------------------------------------------------------------------------------
// Items of multi-item parameters: wheels (FL, FR, RL, RR) and axles (front, rear).
// ---------------------------------------------------------------------------------------------
const ITEM_SCHEMES = {
  W: {
    abbr: { en: ['FL', 'FR', 'RL', 'RR'], it: ['AS', 'AD', 'PS', 'PD'] },
    word: { en: ['FL', 'FR', 'RL', 'RR'], it: ['AS', 'AD', 'PS', 'PD'] },
  },
  A: {
    abbr: { en: ['F', 'R'], it: ['A', 'P'] },
    word: { en: ['front', 'rear'], it: ['anteriore', 'posteriore'] },
  },
};

/**
 * One catalogue entry: key, English and Italian names, item scheme, and optionally the first
 * and last game year and the names of a single item where they differ from the whole's.
 */
function p(key, en, it, items = null, options = {}) {
  return {
    key,
    en,
    it,
    items,
    item: options.item ?? { en, it },
    since: options.since ?? 0,
    until: options.until ?? 9999,
  };
}

const BRAKE_ITEM = { item: { en: 'Brake temperature', it: 'Temperatura freno' } };

// ---------------------------------------------------------------------------------------------
// Value labels. A prefix rule names "<prefix><n>" for every listed value; a mapping rule names
// its keys one by one. The English meanings only document the codes for the language files.
// ---------------------------------------------------------------------------------------------
const OFF_ON = { 'mappings-value-prefix': 'off_on-value_' };

const F1_PREFIX_LABELS = {
  weather: ['Clear', 'Light cloud', 'Overcast', 'Light rain', 'Heavy rain', 'Storm'],
  safety_car_status: ['No safety car', 'Safety car', 'Virtual safety car', 'Formation lap'],
  session_type: [
    'Unknown',
    'Practice 1',
    'Practice 2',
    'Practice 3',
    'Short practice',
    'Qualifying 1',
    'Qualifying 2',
    'Qualifying 3',
    'Short qualifying',
    'One-shot qualifying',
    'Sprint shootout 1',
    'Sprint shootout 2',
    'Sprint shootout 3',
    'Short sprint shootout',
    'One-shot sprint shootout',
    'Race',
    'Race 2',
    'Race 3',
    'Time trial',
  ],
  formula: [
    'F1 modern',
    'F1 classic',
    'F2',
    'F1 generic',
    'Beta',
    'Esports',
    'F1 world',
    'F1 elimination',
  ],
  game_mode: [
    'Event mode',
    'Grand prix',
    'Time trial',
    'Splitscreen',
    'Online custom',
    'Online league',
    'Career invitational',
    'Championship invitational',
    'Championship',
    'Online championship',
    'Online weekly event',
    'Story mode',
    'Career',
    'Online career',
    'Driver career',
    'My team career',
    'Challenge career',
    'World mode',
    'Benchmark',
    'Custom event',
  ],
  rule_set: [
    'Practice and qualifying',
    'Race',
    'Time trial',
    'Time attack',
    'Checkpoint challenge',
    'Autocross',
    'Drift',
    'Average speed zone',
    'Rival duel',
    'Elimination',
    'Sprint',
    'Endurance',
  ],
  session_length: [
    'None',
    'Very short',
    'Short',
    'Medium',
    'Medium long',
    'Long',
    'Full',
    'Custom',
  ],
  surface_type: [
    'Tarmac',
    'Rumble strip',
    'Concrete',
    'Rock',
    'Gravel',
    'Mud',
    'Sand',
    'Grass',
    'Water',
    'Cobblestone',
    'Metal',
    'Ridged',
  ],
  fuel_mix: ['Lean', 'Standard', 'Rich', 'Max'],
  ers_deploy_mode: ['None', 'Medium', 'Hotlap', 'Overtake'],
  braking_assist: ['Off', 'Low', 'Medium', 'High'],
  gearbox_assist: { 1: 'Manual', 2: 'Manual with suggested gear', 3: 'Automatic' },
  dynamic_racing_line: ['Off', 'Corners only', 'Full'],
  dynamic_racing_line_type: ['2D', '3D'],
  traction_control: ['Off', 'Medium', 'Full'],
  driver_status: ['In garage', 'Flying lap', 'In lap', 'Out lap', 'On track'],
  temp_change: ['Rising', 'Falling', 'No change'],
};

const F126_ERS_DEPLOY_LABELS = ['Off', 'Balanced', 'Boost', 'Recharge'];

// Actual and visual compounds are matched by name, so the labels stay the same whatever code
// a game year gives a compound.
const F1_TYRE_COMPOUNDS = [
  [22, 'C6'],
  [16, 'C5'],
  [17, 'C4'],
  [18, 'C3'],
  [19, 'C2'],
  [20, 'C1'],
  [21, 'C0'],
  [7, 'INTER'],
  [8, 'WET'],
  [9, 'DRY_CLASSIC'],
  [10, 'WET_CLASSIC'],
  [11, 'F2_SUPER_SOFT'],
  [12, 'F2_SOFT'],
  [13, 'F2_MEDIUM'],
  [14, 'F2_HARD'],
  [15, 'F2_WET'],
];
const F1_VISUAL_COMPOUNDS = [
  [16, 'SOFT'],
  [17, 'MEDIUM'],
  [18, 'HARD'],
  [7, 'INTER'],
  [8, 'WET'],
  [15, 'F2_WET'],
  [19, 'F2_SUPER_SOFT'],
  [20, 'F2_SOFT'],
  [21, 'F2_MEDIUM'],
  [22, 'F2_HARD'],
];

function prefixRule(prefix) {
  return { 'mappings-value-prefix': prefix };
}
function byNameRule(field, compounds) {
  return {
    mappings: compounds.map(([value, name]) => ({ value, key: `f1XX-${field}-label_${name}` })),
  };
}

// ---------------------------------------------------------------------------------------------
// F1 family (F12016 .. F12026)
// ---------------------------------------------------------------------------------------------
const F1_PARAMS = [
  p('lap_time', 'Lap time', 'Tempo sul giro'),
  p('velocity', 'Speed', 'Velocità'),
  p('gforce', 'G-force', 'Forza G'),
  p('rpm', 'Engine RPM', 'Giri motore'),
  p('gear', 'Gear', 'Marcia'),
  p('throttle', 'Throttle', 'Acceleratore'),
  p('brake', 'Brake', 'Freno'),
  p('steering', 'Steering', 'Sterzo'),
  p('clutch', 'Clutch', 'Frizione'),
  p('drs', 'DRS', 'DRS'),
  p('race_position', 'Race position', 'Posizione in gara'),
  p('current_lap_num', 'Lap number', 'Numero del giro'),
  p('sector', 'Sector', 'Settore'),
  p('lap_distance', 'Lap distance', 'Distanza sul giro'),
  p('total_distance', 'Total distance', 'Distanza totale'),
  p('lap_time_invalid', 'Invalid lap', 'Giro non valido'),
  p('pit_status', 'Pit status', 'Stato ai box'),
  p('flags_status', 'Flags', 'Bandiere'),
  p('engine_temp', 'Engine temperature', 'Temperatura motore'),
  p('tyre_temp', 'Tyre surface temperature', 'Temperatura superficiale pneumatico', 'W'),
  p('tyre_inner_temp', 'Tyre inner temperature', 'Temperatura interna pneumatico', 'W', {
    since: 2018,
  }),
  p('tyre_press', 'Tyre pressure', 'Pressione pneumatico', 'W'),
  p('brake_temp', 'Brakes temperature', 'Temperatura freni', 'W', BRAKE_ITEM),
  p('tyre_wear', 'Tyre wear', 'Usura pneumatico', 'W'),
  p('tyre_damage', 'Tyre damage', 'Danno pneumatico', 'W', { since: 2017 }),
  p('tyre_compound', 'Tyre compound', 'Mescola pneumatico', 'W'),
  p('tyre_visual', 'Visual tyre compound', 'Mescola visiva pneumatico', 'W', { since: 2019 }),
  p('tyre_age_laps', 'Tyre age (laps)', 'Età pneumatici (giri)', null, { since: 2020 }),
  p('surface_type', 'Surface type', 'Tipo di superficie', 'W', { since: 2018 }),
  p('wheel_speed', 'Wheel speed', 'Velocità ruota', 'W'),
  p('wheel_slip', 'Wheel slip', 'Slittamento ruota', 'W', { since: 2018 }),
  p('wheel_camber', 'Wheel camber', 'Campanatura ruota', 'W', { since: 2025 }),
  p('suspension_position', 'Suspension position', 'Posizione sospensione', 'W'),
  p('suspension_velocity', 'Suspension velocity', 'Velocità sospensione', 'W'),
  p('suspension_acceleration', 'Suspension acceleration', 'Accelerazione sospensione', 'W', {
    since: 2018,
  }),
  p('plank_height', 'Plank height', 'Altezza del pattino', 'A', { since: 2024 }),
  p('suspension_roll', 'Suspension roll', 'Rollio sospensioni', null, { since: 2024 }),
  p('chassis_yaw', 'Chassis yaw', 'Imbardata del telaio', null, { since: 2024 }),
  p('speed_trap', 'Speed trap', 'Rilevamento velocità', null, { since: 2024 }),
  p('aero_mode', 'Active aero mode', 'Modalità aerodinamica attiva', null, { since: 2026 }),
  p('fuel_in_tank', 'Fuel in tank', 'Carburante nel serbatoio'),
  p('fuel_remaining_laps', 'Fuel remaining (laps)', 'Carburante residuo (giri)', null, {
    since: 2018,
  }),
  p('fuel_mix', 'Fuel mix', 'Miscela carburante'),
  p('brake_bias', 'Brake bias', 'Ripartizione di frenata'),
  p('ers_store_energy', 'ERS stored energy', 'Energia ERS accumulata', null, { since: 2017 }),
  p('ers_deploy_mode', 'ERS deploy mode', 'Modalità di erogazione ERS', null, { since: 2017 }),
  p('ers_deployed', 'ERS energy deployed (lap)', 'Energia ERS erogata (giro)', null, {
    since: 2017,
  }),
  p(
    'ers_harvested_mguk',
    'Energy harvested by MGU-K (lap)',
    'Energia recuperata MGU-K (giro)',
    null,
    {
      since: 2017,
    },
  ),
  p(
    'ers_harvested_mguh',
    'Energy harvested by MGU-H (lap)',
    'Energia recuperata MGU-H (giro)',
    null,
    {
      since: 2017,
      until: 2025,
    },
  ),
  p('mguk_power', 'MGU-K power', 'Potenza MGU-K', null, { since: 2026 }),
  p('front_left_wing_damage', 'Front left wing damage', 'Danno ala anteriore sinistra'),
  p('front_right_wing_damage', 'Front right wing damage', 'Danno ala anteriore destra'),
  p('rear_wing_damage', 'Rear wing damage', 'Danno ala posteriore'),
  p('engine_damage', 'Engine damage', 'Danno motore', null, { since: 2017 }),
  p('gearbox_damage', 'Gearbox damage', 'Danno cambio', null, { since: 2017 }),
  p('traction_control', 'Traction control', 'Controllo di trazione'),
  p('anti_lock_brakes', 'Anti-lock brakes', 'Antibloccaggio freni'),
  p('steering_assist', 'Steering assist', 'Assistenza sterzo', null, { since: 2021 }),
  p('braking_assist', 'Braking assist', 'Assistenza frenata', null, { since: 2021 }),
  p('gearbox_assist', 'Gearbox assist', 'Assistenza cambio', null, { since: 2021 }),
  p('pit_assist', 'Pit assist', 'Assistenza ai box', null, { since: 2021 }),
  p('pit_release_assist', 'Pit release assist', 'Assistenza uscita dai box', null, {
    since: 2021,
  }),
  p('ers_assist', 'ERS assist', 'Assistenza ERS', null, { since: 2021 }),
  p('drs_assist', 'DRS assist', 'Assistenza DRS', null, { since: 2021 }),
  p('dynamic_racing_line', 'Racing line assist', 'Traiettoria ideale', null, { since: 2021 }),
  p('dynamic_racing_line_type', 'Racing line type', 'Tipo di traiettoria ideale', null, {
    since: 2021,
  }),
  p('driver_status', 'Driver status', 'Stato del pilota', null, { since: 2020 }),
  p('weather', 'Weather', 'Meteo'),
  p('track_temp', 'Track temperature', 'Temperatura della pista'),
  p('air_temp', 'Air temperature', "Temperatura dell'aria"),
  p('track_temp_change', 'Track temperature trend', 'Andamento temperatura pista', null, {
    since: 2020,
  }),
  p('air_temp_change', 'Air temperature trend', "Andamento temperatura dell'aria", null, {
    since: 2020,
  }),
  p('safety_car_status', 'Safety car', 'Safety car'),
  p('session_type', 'Session type', 'Tipo di sessione'),
  p('formula', 'Formula', 'Formula', null, { since: 2018 }),
  p('game_mode', 'Game mode', 'Modalità di gioco', null, { since: 2021 }),
  p('rule_set', 'Rule set', 'Regolamento', null, { since: 2021 }),
  p('session_length', 'Session length', 'Durata della sessione', null, { since: 2021 }),
  p('session_time_left', 'Session time left', 'Tempo rimanente della sessione'),
  p('total_laps', 'Total laps', 'Giri totali'),
  p('pit_speed_limit', 'Pit speed limit', 'Limite di velocità ai box'),
  p('world_position', 'World position', 'Posizione nel mondo'),
  p('world_right', 'Right direction', 'Direzione destra'),
  // Car setup, read at the lap's setup bin
  p('wing_setup', 'Wing angle', 'Angolo ala', 'A'),
  p('diff_on_throttle', 'Differential on throttle', 'Differenziale in accelerazione'),
  p('diff_off_throttle', 'Differential off throttle', 'Differenziale in rilascio'),
  p('camber_setup', 'Camber', 'Campanatura', 'A'),
  p('toe_setup', 'Toe', 'Convergenza', 'A'),
  p('suspension_setup', 'Suspension stiffness', 'Rigidità sospensioni', 'A'),
  p('anti_roll_bar_setup', 'Anti-roll bar', 'Barra antirollio', 'A'),
  p('ride_height_setup', 'Ride height', 'Altezza da terra', 'A'),
  p('brake_pressure_setup', 'Brake pressure', 'Pressione freni'),
  p('ballast_setup', 'Ballast', 'Zavorra', null, { until: 2019 }),
  p('fuel_load_setup', 'Fuel load', 'Carico di carburante'),
];

/** Keys of the F1 telemetry that carry an enumerated value, with the rule that labels it. */
function f1Rules(year) {
  const rules = {
    tyre_compound: byNameRule('tyre_compound', F1_TYRE_COMPOUNDS),
    tyre_visual: byNameRule('tyre_visual', F1_VISUAL_COMPOUNDS),
    weather: prefixRule('f1XX-weather-value_'),
    safety_car_status: prefixRule('f1XX-safety_car_status-value_'),
    session_type: prefixRule('f1XX-session_type-value_'),
    formula: prefixRule('f1XX-formula-value_'),
    game_mode: prefixRule('f1XX-game_mode-value_'),
    rule_set: prefixRule('f1XX-rule_set-value_'),
    session_length: prefixRule('f1XX-session_length-value_'),
    surface_type: prefixRule('f1XX-surface_type-value_'),
    fuel_mix: prefixRule('f1XX-fuel_mix-value_'),
    ers_deploy_mode: prefixRule(
      year >= 2026 ? 'f126-ers_deployMode-value_' : 'f1XX-ers_deploy_mode-value_',
    ),
    traction_control: prefixRule('f1XX-traction_control-value_'),
    anti_lock_brakes: OFF_ON,
    steering_assist: OFF_ON,
    braking_assist: prefixRule('f1XX-braking_assist-value_'),
    gearbox_assist: prefixRule('f1XX-gearbox_assist-value_'),
    pit_assist: OFF_ON,
    pit_release_assist: OFF_ON,
    ers_assist: OFF_ON,
    drs_assist: OFF_ON,
    dynamic_racing_line: prefixRule('f1XX-dynamic_racing_line-value_'),
    dynamic_racing_line_type: prefixRule('f1XX-dynamic_racing_line_type-value_'),
    driver_status: prefixRule('f1XX-driver_status-value_'),
    track_temp_change: prefixRule('f1XX-temp_change-value_'),
    air_temp_change: prefixRule('f1XX-temp_change-value_'),
  };
  return rules;
}

function f1SetupGroups(year) {
  const label = (field) => `f1XX-setup-${field}`;
  const general = [];
  if (year <= 2019) {
    general.push({ name: 'ballast_setup', label_key: label('ballast_setup') });
  }
  general.push({ name: 'fuel_load_setup', label_key: label('fuel_load_setup') });
  return [
    {
      name: 'setup_category_aerodynamics',
      parameters: [
        { name: 'wing_setup/0', label_key: label('wing_setup_0') },
        { name: 'wing_setup/1', label_key: label('wing_setup_1'), color_index: 2 },
      ],
    },
    {
      name: 'setup_category_transmission',
      parameters: [
        { name: 'diff_on_throttle', label_key: label('diff_on_throttle') },
        { name: 'diff_off_throttle', label_key: label('diff_off_throttle') },
      ],
    },
    {
      name: 'setup_category_suspension_geometry',
      parameters: [
        { name: 'camber_setup/0', label_key: label('camber_setup_0') },
        { name: 'camber_setup/1', label_key: label('camber_setup_1') },
        { name: 'toe_setup/0', label_key: label('toe_setup_0') },
        { name: 'toe_setup/1', label_key: label('toe_setup_1') },
      ],
    },
    {
      name: 'setup_category_suspension',
      parameters: [],
      groups: [
        {
          name: 'setup_category_front',
          parameters: [
            { name: 'suspension_setup/0', label_key: label('suspension_setup_0') },
            { name: 'anti_roll_bar_setup/0', label_key: label('anti_roll_bar_setup_0') },
            { name: 'ride_height_setup/0', label_key: label('ride_height_setup_0') },
          ],
        },
        {
          name: 'setup_category_rear',
          parameters: [
            { name: 'suspension_setup/1', label_key: label('suspension_setup_1') },
            { name: 'anti_roll_bar_setup/1', label_key: label('anti_roll_bar_setup_1') },
            { name: 'ride_height_setup/1', label_key: label('ride_height_setup_1') },
          ],
        },
      ],
    },
    {
      name: 'setup_category_brakes',
      parameters: [
        { name: 'brake_pressure_setup', label_key: label('brake_pressure_setup') },
        { name: 'brake_bias', label_key: label('brake_bias'), type: 'dynamic' },
      ],
    },
    {
      name: 'setup_category_tyres',
      parameters: [0, 1, 2, 3].map((i) => ({
        name: `tyre_press/${i}`,
        label_key: label(`tyre_press_${i}`),
        type: 'dynamic',
      })),
    },
    { name: 'setup_category_general', parameters: general },
  ];
}

const STANDARD_DEFAULTS = (tyreTemp, tyres, lastChart) => ({
  charts: ['gforce/y', 'velocity', 'rpm', 'gear', 'throttle', 'brake', lastChart],
  track: ['gforce/y', 'throttle', 'brake'],
  // Nothing pinned: the table lists every item, and the user pins the ones to keep on top.
  table: [],
  stats: [
    ['velocity', 'max'],
    ['velocity', 'arithmetic_mean'],
    ['rpm', 'max'],
    ['throttle', 'arithmetic_mean'],
    ['brake', 'arithmetic_mean'],
    ...tyres.map((i) => [`${tyreTemp}/${i}`, 'arithmetic_mean']),
  ],
  session_charts_stats: [
    ['velocity', 'max'],
    ['velocity', 'arithmetic_mean'],
    ['gforce/y', 'max'],
  ],
  session_stats: [
    ['velocity', 'max'],
    ['velocity', 'arithmetic_mean'],
  ],
});

// Keys whose difference between two laps means nothing (codes, not quantities). Games that
// label these keys need no entry for them: a labelled key is never compared.
const F1_NOT_COMPARABLE = [
  'tyre_compound',
  'tyre_visual',
  'surface_type',
  'weather',
  'safety_car_status',
  'session_type',
  'formula',
  'game_mode',
  'rule_set',
  'session_length',
  'fuel_mix',
  'ers_deploy_mode',
  'traction_control',
  'anti_lock_brakes',
  'steering_assist',
  'braking_assist',
  'gearbox_assist',
  'pit_assist',
  'pit_release_assist',
  'ers_assist',
  'drs_assist',
  'dynamic_racing_line',
  'dynamic_racing_line_type',
  'driver_status',
  'track_temp_change',
  'air_temp_change',
  'aero_mode',
];

const F1_COMPOUND_ICONS_2017 = {
  1: 'ultrasoft',
  2: 'supersoft',
  3: 'soft',
  4: 'medium',
  5: 'hard',
  6: 'superhard',
  7: 'inter',
  8: 'wet',
};
const F1_COMPOUND_ICONS_2019 = { 16: 'soft', 17: 'medium', 18: 'hard', 7: 'inter', 8: 'wet' };

function f1TyreIcons(year) {
  if (year <= 2016) {
    return undefined;
  }
  if (year <= 2018) {
    return year === 2018 ? { 0: 'hypersoft', ...F1_COMPOUND_ICONS_2017 } : F1_COMPOUND_ICONS_2017;
  }
  return F1_COMPOUND_ICONS_2019;
}

const F1_GAMES = [
  { id: 'F12016', year: 2016, name: 'F1 2016', orderIndex: 1 },
  { id: 'F12017', year: 2017, name: 'F1 2017', orderIndex: 2 },
  { id: 'F12018', year: 2018, name: 'F1 2018', orderIndex: 4 },
  { id: 'F12019', year: 2019, name: 'F1 2019', orderIndex: 5 },
  { id: 'F12020', year: 2020, name: 'F1 2020', orderIndex: 6 },
  { id: 'F12021', year: 2021, name: 'F1 2021', orderIndex: 7 },
  { id: 'F12022', year: 2022, name: 'F1 22', orderIndex: 8 },
  { id: 'F12023', year: 2023, name: 'F1 23', orderIndex: 9 },
  { id: 'F12024', year: 2024, name: 'F1 24', orderIndex: 14 },
  { id: 'F12025', year: 2025, name: 'F1 25', orderIndex: 15, promotedUntil: '2025-06-30' },
  {
    id: 'F12026',
    year: 2026,
    name: 'F1 26 (F1 25 2026 Season)',
    orderIndex: 15,
    promotedUntil: '2026-06-30',
  },
];

const F1_SAMPLE = { gameId: 'F12024', sessionId: 'Qw7TzR2bNf0xKd9LmYpE_c' };
const F1_2026_SAMPLE = { gameId: 'F12025', sessionId: 'tV4sHq8JrW1nZe6GoBxLaU' };
const AMS2_SAMPLE = { gameId: 'AMS2v1', sessionId: 'kc_RPwtYbN3uXfJe55mTaD' };

/** Games of this year and later label their enumerated values. */
const F1_FIRST_LABELLED_YEAR = 2022;
/** Games of this year and later name items with the shared forms. */
const F1_FIRST_SHARED_NAMES_YEAR = 2025;

function f1Game(game) {
  const { id, year } = game;
  const params = F1_PARAMS.filter((e) => e.since <= year && year <= e.until);
  const keys = new Set(params.map((e) => e.key));
  const rules = year >= F1_FIRST_LABELLED_YEAR ? pick(f1Rules(year), keys) : undefined;
  const override = { tyre_compound: 'none' };
  if (!rules) {
    for (const key of F1_NOT_COMPARABLE) {
      if (keys.has(key)) {
        override[key] = 'none';
      }
    }
  }
  const sample = year <= 2023 ? F1_SAMPLE : year === 2026 ? F1_2026_SAMPLE : undefined;
  const icons = f1TyreIcons(year);
  return {
    id,
    config: {
      readableName: game.name,
      supportedPlatforms: ['steam', 'ps4', 'xbone'],
      listeningPort: 20777,
      parametersOrder: params.map((e) => e.key),
      parametersVehicleSetup: f1SetupGroups(year),
      parametersVehicleSetupVisibility: { default: false, 'car-setup': true },
      parametersDifferenceOperatorOverride: override,
      ...(rules ? { parametersValueTranslationRules: rules } : {}),
      ...defaultsEntries(STANDARD_DEFAULTS('tyre_temp', [0, 1, 2, 3], 'steering')),
      helpPageURL: helpPage(id),
      orderIndex: game.orderIndex,
      ...(game.promotedUntil ? { promotedUntil: game.promotedUntil } : {}),
      lateral_gforce_threshold: 1.4,
      ...(icons ? { tyreCompounds: iconFiles(icons) } : {}),
      ...(year >= 2017 ? { tyresOrder: [0] } : {}),
      settings: [listeningPortSetting(20777)],
      rec_info_card: 'ReadFromUDPRecInfoCard',
      ...(sample ? { sample_session_info: sample } : {}),
    },
    parameters: nameTables(params, year >= F1_FIRST_SHARED_NAMES_YEAR),
  };
}

// ---------------------------------------------------------------------------------------------
// Assetto Corsa family (AC, ACC): read from the shared memory on Windows, over UDP elsewhere.
// ---------------------------------------------------------------------------------------------
const ACC_PARAMS = [
  p('lap_time', 'Lap time', 'Tempo sul giro'),
  p('velocity', 'Speed', 'Velocità'),
  p('gforce', 'G-force', 'Forza G'),
  p('rpm', 'Engine RPM', 'Giri motore'),
  p('gear', 'Gear', 'Marcia'),
  p('throttle', 'Throttle', 'Acceleratore'),
  p('brake', 'Brake', 'Freno'),
  p('steering', 'Steering', 'Sterzo'),
  p('clutch', 'Clutch', 'Frizione'),
  p('race_position', 'Race position', 'Posizione in gara'),
  p('current_lap_num', 'Lap number', 'Numero del giro'),
  p('sector', 'Sector', 'Settore'),
  p('lap_distance', 'Lap distance', 'Distanza sul giro'),
  p('lap_time_invalid', 'Invalid lap', 'Giro non valido'),
  p('pit_status', 'Pit status', 'Stato ai box'),
  p('flags_status', 'Flags', 'Bandiere'),
  p('fuel_in_tank', 'Fuel in tank', 'Carburante nel serbatoio'),
  p('fuel_per_lap', 'Fuel per lap', 'Consumo per giro'),
  p('tyre_core_temp', 'Tyre core temperature', 'Temperatura interna pneumatico', 'W'),
  p('tyre_press', 'Tyre pressure', 'Pressione pneumatico', 'W'),
  p('brake_temp', 'Brakes temperature', 'Temperatura freni', 'W', BRAKE_ITEM),
  p('brake_pressure', 'Brake pressure', 'Pressione freno', 'W'),
  p('pad_life', 'Brake pad life', 'Vita pastiglia freno', 'W'),
  p('disc_life', 'Brake disc life', 'Vita disco freno', 'W'),
  p('wheel_slip', 'Wheel slip', 'Slittamento ruota', 'W'),
  p('wheel_angular_speed', 'Wheel angular speed', 'Velocità angolare ruota', 'W'),
  p('suspension_travel', 'Suspension travel', 'Escursione sospensione', 'W'),
  p('brake_bias', 'Brake bias', 'Ripartizione di frenata'),
  p('tc_in_action', 'Traction control active', 'Controllo di trazione attivo'),
  p('abs_in_action', 'ABS active', 'ABS attivo'),
  p('turbo_boost', 'Turbo boost', 'Pressione turbo'),
  p('water_temp', 'Water temperature', 'Temperatura acqua'),
  p('pit_limiter', 'Pit limiter', 'Limitatore ai box'),
  p('rain_lights', 'Rain lights', 'Luci antipioggia'),
  p('wiper_level', 'Wipers', 'Tergicristalli'),
  p('air_temp', 'Air temperature', "Temperatura dell'aria"),
  p('road_temp', 'Track temperature', 'Temperatura della pista'),
  p('track_grip_status', 'Track grip', 'Aderenza della pista'),
  p('rain_intensity', 'Rain intensity', 'Intensità della pioggia'),
  p('rain_intensity_in_10min', 'Rain intensity in 10 min', 'Intensità della pioggia tra 10 min'),
  p('rain_intensity_in_30min', 'Rain intensity in 30 min', 'Intensità della pioggia tra 30 min'),
  p('penalty', 'Penalty', 'Penalità'),
  p('world_position', 'World position', 'Posizione nel mondo'),
  p('world_right', 'Right direction', 'Direzione destra'),
  // Car setup, read at the lap's setup bin
  p('tyre_compound', 'Tyre compound', 'Mescola pneumatico'),
  p('tyre_set', 'Tyre set', 'Treno di pneumatici'),
  p('rain_tyres', 'Rain tyres', 'Pneumatici da pioggia'),
  p('tc', 'Traction control', 'Controllo di trazione'),
  p('tc_cut', 'Traction control cut', 'Taglio controllo di trazione'),
  p('abs', 'ABS', 'ABS'),
  p('engine_map', 'Engine map', 'Mappa motore'),
];

const ACC_LABELS = {
  'ACC_PENALTY_TYPE-value_': [
    'None',
    'Drive through (cutting)',
    'Stop and go 10 s (cutting)',
    'Stop and go 20 s (cutting)',
    'Stop and go 30 s (cutting)',
    'Disqualified (cutting)',
    'Best lap removed (cutting)',
    'Drive through (pit speeding)',
    'Stop and go 10 s (pit speeding)',
    'Stop and go 20 s (pit speeding)',
    'Stop and go 30 s (pit speeding)',
    'Disqualified (pit speeding)',
    'Best lap removed (pit speeding)',
    'Disqualified (ignored mandatory pit)',
    'Post race time',
    'Disqualified (trolling)',
    'Disqualified (pit entry)',
    'Disqualified (pit exit)',
    'Disqualified (wrong way)',
    'Drive through (ignored driver stint)',
    'Disqualified (ignored driver stint)',
    'Disqualified (exceeded driver stint limit)',
  ],
  'ACC_RAIN_INTENSITY-value_': [
    'No rain',
    'Drizzle',
    'Light rain',
    'Medium rain',
    'Heavy rain',
    'Thunderstorm',
  ],
  'ACC_TRACK_GRIP_STATUS-value_': ['Green', 'Fast', 'Optimum', 'Greasy', 'Damp', 'Wet', 'Flooded'],
};

const ACC_RULES = {
  penalty: prefixRule('ACC_PENALTY_TYPE-value_'),
  rain_intensity: prefixRule('ACC_RAIN_INTENSITY-value_'),
  rain_intensity_in_10min: prefixRule('ACC_RAIN_INTENSITY-value_'),
  rain_intensity_in_30min: prefixRule('ACC_RAIN_INTENSITY-value_'),
  track_grip_status: prefixRule('ACC_TRACK_GRIP_STATUS-value_'),
  rain_lights: OFF_ON,
  pit_limiter: OFF_ON,
  rain_tyres: OFF_ON,
};

const ACC_SETUP = [
  {
    name: 'setup_category_tyres',
    parameters: [
      { name: 'tyre_compound', label_key: 'ACC-tyre_compound' },
      { name: 'tyre_set', label_key: 'ACC-tyre_set' },
      { name: 'rain_tyres', label_key: 'ACC-rain_tyres' },
      ...[0, 1, 2, 3].map((i) => ({
        name: `tyre_press/${i}`,
        label_key: `ACC-tyre_press-${i}`,
        type: 'dynamic',
      })),
    ],
  },
  {
    name: 'setup_category_electronics',
    parameters: [
      { name: 'tc', label_key: 'ACC-tc' },
      { name: 'tc_cut', label_key: 'ACC-tc_cut' },
      { name: 'abs', label_key: 'ACC-abs' },
      { name: 'engine_map', label_key: 'ACC-engine_map' },
    ],
  },
  {
    name: 'setup_category_brakes',
    parameters: [{ name: 'brake_bias', label_key: 'ACC-brake_bias', type: 'dynamic' }],
  },
  {
    name: 'setup_category_fuel',
    parameters: [{ name: 'fuel_in_tank', label_key: 'ACC-fuel', type: 'dynamic' }],
  },
];

const AC_PARAMS = [
  p('lap_time', 'Lap time', 'Tempo sul giro'),
  p('velocity', 'Speed', 'Velocità'),
  p('gforce', 'G-force', 'Forza G'),
  p('rpm', 'Engine RPM', 'Giri motore'),
  p('gear', 'Gear', 'Marcia'),
  p('throttle', 'Throttle', 'Acceleratore'),
  p('brake', 'Brake', 'Freno'),
  p('steering', 'Steering', 'Sterzo'),
  p('clutch', 'Clutch', 'Frizione'),
  p('race_position', 'Race position', 'Posizione in gara'),
  p('current_lap_num', 'Lap number', 'Numero del giro'),
  p('sector', 'Sector', 'Settore'),
  p('lap_distance', 'Lap distance', 'Distanza sul giro'),
  p('lap_time_invalid', 'Invalid lap', 'Giro non valido'),
  p('pit_status', 'Pit status', 'Stato ai box'),
  p('flags_status', 'Flags', 'Bandiere'),
  p('fuel_in_tank', 'Fuel in tank', 'Carburante nel serbatoio'),
  p('tyre_core_temp', 'Tyre core temperature', 'Temperatura interna pneumatico', 'W'),
  p('tyre_temp_inner', 'Tyre inner edge temperature', 'Temperatura bordo interno pneumatico', 'W'),
  p('tyre_temp_middle', 'Tyre middle temperature', 'Temperatura centrale pneumatico', 'W'),
  p('tyre_temp_outer', 'Tyre outer edge temperature', 'Temperatura bordo esterno pneumatico', 'W'),
  p('tyre_press', 'Tyre pressure', 'Pressione pneumatico', 'W'),
  p('tyre_wear', 'Tyre wear', 'Usura pneumatico', 'W'),
  p('tyre_dirty_level', 'Tyre dirt', 'Sporcizia pneumatico', 'W'),
  p('brake_temp', 'Brakes temperature', 'Temperatura freni', 'W', BRAKE_ITEM),
  p('wheel_slip', 'Wheel slip', 'Slittamento ruota', 'W'),
  p('wheel_load', 'Wheel load', 'Carico ruota', 'W'),
  p('suspension_travel', 'Suspension travel', 'Escursione sospensione', 'W'),
  p('camber', 'Camber', 'Campanatura', 'W'),
  p('tyres_out', 'Tyres off track', 'Pneumatici fuori pista'),
  p('brake_bias', 'Brake bias', 'Ripartizione di frenata'),
  p('turbo_boost', 'Turbo boost', 'Pressione turbo'),
  p('drs', 'DRS', 'DRS'),
  p('kers_charge', 'KERS charge', 'Carica KERS'),
  p('kers_input', 'KERS input', 'Erogazione KERS'),
  p('ers_recovery_level', 'ERS recovery level', 'Livello di recupero ERS'),
  p('ers_power_level', 'ERS power level', 'Livello di potenza ERS'),
  p('ers_heatChargingSetting', 'ERS heat charging', 'Ricarica ERS dal calore'),
  p('pit_limiter', 'Pit limiter', 'Limitatore ai box'),
  p('ai', 'AI driving', "Guida dell'IA"),
  p('auto_shifter', 'Automatic gearbox', 'Cambio automatico'),
  p('air_temp', 'Air temperature', "Temperatura dell'aria"),
  p('road_temp', 'Track temperature', 'Temperatura della pista'),
  p('world_position', 'World position', 'Posizione nel mondo'),
  p('world_right', 'Right direction', 'Direzione destra'),
  // Car setup, read at the lap's setup bin
  p('tyre_compound', 'Tyre compound', 'Mescola pneumatico'),
  p('ballast', 'Ballast', 'Zavorra'),
  p('tc', 'Traction control', 'Controllo di trazione'),
  p('abs', 'ABS', 'ABS'),
  p('engine_brake', 'Engine brake', 'Freno motore'),
];

const AC_LABELS = { 'AC-ers_heatChargingSetting-value_': ['Off', 'On'] };

const AC_RULES = {
  ai: OFF_ON,
  auto_shifter: OFF_ON,
  pit_limiter: OFF_ON,
  ers_heatChargingSetting: prefixRule('AC-ers_heatChargingSetting-value_'),
};

const AC_SETUP = [
  {
    name: 'setup_category_suspension_geometry',
    parameters: [0, 1, 2, 3].map((i) => ({
      name: `camber/${i}`,
      label_key: `AC-camber-${i}`,
      type: 'dynamic',
    })),
  },
  {
    name: 'setup_category_electronics',
    parameters: [
      { name: 'tc', label_key: 'AC-tc' },
      { name: 'abs', label_key: 'AC-abs' },
      { name: 'engine_brake', label_key: 'AC-engine_brake' },
    ],
  },
  {
    name: 'setup_category_brakes',
    parameters: [{ name: 'brake_bias', label_key: 'AC-brake_bias', type: 'dynamic' }],
  },
  {
    name: 'setup_category_fuel',
    parameters: [{ name: 'fuel_in_tank', label_key: 'AC-fuel', type: 'dynamic' }],
  },
];

/** Shared-memory capture on the PC itself, with optional forwarding to another device. */
function sharedMemorySettings() {
  return [
    {
      id: 'sampling_freq',
      label_key: 'SAMPLING_FREQ',
      type: 'option',
      default_value: 30,
      option_values: [60, 40, 30, 20, 10],
      platform: 'win',
    },
    {
      id: 'nettunnel_sender',
      label_key: 'NETTUNNEL_SENDER',
      type: 'bool',
      default_value: false,
      platform: 'win',
    },
    {
      id: 'udp_broadcast',
      label_key: 'NET_UDP_BROADCAST',
      type: 'bool',
      default_value: true,
      platform: 'win',
      enable_if: 'nettunnel_sender',
    },
    {
      id: 'dest_ip',
      label_key: 'NET_DESTIP',
      type: 'text',
      default_value: '0.0.0.0',
      platform: 'win',
      enable_if: 'nettunnel_sender && !udp_broadcast',
    },
    {
      id: 'dest_port',
      label_key: 'NET_DESTPORT',
      type: 'number',
      default_value: 4242,
      platform: 'win',
      enable_if: 'nettunnel_sender',
    },
    { ...listeningPortSetting(4242), platform: 'no-win' },
  ];
}

function assettoGame({ id, name, orderIndex, threshold, params, rules, setup, override }) {
  return {
    id,
    config: {
      readableName: name,
      supportedPlatforms: ['steam'],
      parametersOrder: params.map((e) => e.key),
      parametersVehicleSetup: setup,
      parametersVehicleSetupVisibility: { default: false, 'car-setup': true },
      vehicleSetupParametersDisclaimerVisible: true,
      parametersDifferenceOperatorOverride: override,
      parametersValueTranslationRules: rules,
      ...defaultsEntries(STANDARD_DEFAULTS('tyre_core_temp', [0, 1, 2, 3], 'steering')),
      helpPageURL: helpPage(id),
      orderIndex,
      lateral_gforce_threshold: threshold,
      settings: sharedMemorySettings(),
      rec_info_card: [
        { card: null, platform: 'win' },
        { card: 'ReadFromUDPRecInfoCard', platform: 'no-win' },
      ],
    },
    parameters: nameTables(params, false),
  };
}

// ---------------------------------------------------------------------------------------------
// Project CARS family (AMS2v1, PCARS, PCARS2v1): one parameter file for the three games.
// ---------------------------------------------------------------------------------------------
const PCARS_PARAMS = [
  p('lap_time', 'Lap time', 'Tempo sul giro'),
  p('velocity', 'Speed', 'Velocità'),
  p('gforce', 'G-force', 'Forza G'),
  p('rpm', 'Engine RPM', 'Giri motore'),
  p('gear', 'Gear', 'Marcia'),
  p('throttle', 'Throttle', 'Acceleratore'),
  p('brake', 'Brake', 'Freno'),
  p('steering', 'Steering', 'Sterzo'),
  p('clutch', 'Clutch', 'Frizione'),
  p('race_position', 'Race position', 'Posizione in gara'),
  p('current_lap_num', 'Lap number', 'Numero del giro'),
  p('sector', 'Sector', 'Settore'),
  p('lap_distance', 'Lap distance', 'Distanza sul giro'),
  p('lap_time_invalid', 'Invalid lap', 'Giro non valido'),
  p('pit_status', 'Pit status', 'Stato ai box'),
  p('flags_status', 'Flags', 'Bandiere'),
  p('drs', 'DRS', 'DRS'),
  p('fuel_in_tank', 'Fuel in tank', 'Carburante nel serbatoio'),
  p('oil_temp', 'Oil temperature', 'Temperatura olio'),
  p('oil_press', 'Oil pressure', 'Pressione olio'),
  p('water_temp', 'Water temperature', 'Temperatura acqua'),
  p('water_press', 'Water pressure', 'Pressione acqua'),
  p('boost_pressure', 'Boost pressure', 'Pressione di sovralimentazione'),
  p('engine_torque', 'Engine torque', 'Coppia motore'),
  p('tyre_temp', 'Tyre tread temperature', 'Temperatura battistrada pneumatico', 'W'),
  p('tyre_carcass_temp', 'Tyre carcass temperature', 'Temperatura carcassa pneumatico', 'W'),
  p('tyre_rim_temp', 'Rim temperature', 'Temperatura cerchio', 'W'),
  p('tyre_press', 'Tyre pressure', 'Pressione pneumatico', 'W'),
  p('tyre_wear', 'Tyre wear', 'Usura pneumatico', 'W'),
  p('tyre_compound', 'Tyre compound', 'Mescola pneumatico', 'W'),
  p('brake_temp', 'Brakes temperature', 'Temperatura freni', 'W', BRAKE_ITEM),
  p('brake_damage', 'Brake damage', 'Danno freno', 'W'),
  p('suspension_travel', 'Suspension travel', 'Escursione sospensione', 'W'),
  p('suspension_velocity', 'Suspension velocity', 'Velocità sospensione', 'W'),
  p('ride_height', 'Ride height', 'Altezza da terra', 'W'),
  p('tyre_rps', 'Wheel revolutions per second', 'Giri ruota al secondo', 'W'),
  p('tyre_slip_speed', 'Tyre slip speed', 'Velocità di slittamento pneumatico', 'W'),
  p('terrain', 'Terrain', 'Terreno', 'W'),
  p('brake_bias', 'Brake bias', 'Ripartizione di frenata'),
  p('anti_lock_active', 'ABS active', 'ABS attivo'),
  p('boost_active', 'Push to pass active', 'Push to pass attivo'),
  p('aero_damage', 'Aero damage', 'Danno aerodinamico'),
  p('engine_damage', 'Engine damage', 'Danno motore'),
  p('air_temp', 'Air temperature', "Temperatura dell'aria"),
  p('track_temp', 'Track temperature', 'Temperatura della pista'),
  p('rain_density', 'Rain density', 'Densità della pioggia'),
  p('wind_speed', 'Wind speed', 'Velocità del vento'),
  p('odometer', 'Odometer', 'Contachilometri'),
  p('world_position', 'World position', 'Posizione nel mondo'),
  p('world_right', 'Right direction', 'Direzione destra'),
];

const PCARS_TERRAIN_LABELS = [
  'Road',
  'Low grip road',
  'Bumpy road 1',
  'Bumpy road 2',
  'Bumpy road 3',
  'Marbles',
  'Grassy berms',
  'Grass',
  'Gravel',
  'Bumpy gravel',
  'Rumble strips',
  'Drains',
  'Tyre walls',
  'Cement walls',
  'Guard rails',
  'Sand',
  'Bumpy sand',
  'Dirt',
  'Bumpy dirt',
  'Dirt road',
  'Bumpy dirt road',
  'Pavement',
  'Dirt bank',
  'Wood',
  'Dry verge',
  'Exit rumble strips',
  'Grasscrete',
  'Long grass',
  'Slope grass',
  'Cobbles',
  'Sand road',
  'Baked clay',
  'Astroturf',
  'Snow half',
  'Snow full',
];
const PCARS_LABELS = { 'pcars-terrain-value_': PCARS_TERRAIN_LABELS };

const PCARS_RULES = {
  terrain: prefixRule('pcars-terrain-value_'),
  anti_lock_active: OFF_ON,
  boost_active: OFF_ON,
};

function pcarsGame({ id, name, orderIndex, platforms, rules, sample }) {
  return {
    id,
    config: {
      readableName: name,
      supportedPlatforms: platforms,
      listeningPort: 5606,
      parametersOrder: PCARS_PARAMS.map((e) => e.key),
      parametersDifferenceOperatorOverride: { tyre_compound: 'none', terrain: 'none' },
      ...(rules ? { parametersValueTranslationRules: rules } : {}),
      ...defaultsEntries(STANDARD_DEFAULTS('tyre_temp', [0, 1, 2, 3], 'steering')),
      helpPageURL: helpPage(id === 'AMS2v1' ? 'AMS2' : id === 'PCARS2v1' ? 'PCARS2' : id),
      orderIndex,
      lateral_gforce_threshold: 1.4,
      settings: [listeningPortSetting(5606)],
      rec_info_card: 'ReadFromUDPRecInfoCard',
      ...(sample ? { sample_session_info: sample } : {}),
    },
    parameters: nameTables(PCARS_PARAMS, false),
  };
}

// ---------------------------------------------------------------------------------------------
// MotoGP 18: two wheels, front and rear.
// ---------------------------------------------------------------------------------------------
const MOTOGP_PARAMS = [
  p('lap_time', 'Lap time', 'Tempo sul giro'),
  p('velocity', 'Speed', 'Velocità'),
  p('gforce', 'G-force', 'Forza G'),
  p('rpm', 'Engine RPM', 'Giri motore'),
  p('gear', 'Gear', 'Marcia'),
  p('throttle', 'Throttle', 'Acceleratore'),
  p('brake', 'Front brake', 'Freno anteriore'),
  p('rear_brake', 'Rear brake', 'Freno posteriore'),
  p('lean_angle', 'Lean angle', 'Angolo di piega'),
  p('race_position', 'Race position', 'Posizione in gara'),
  p('current_lap_num', 'Lap number', 'Numero del giro'),
  p('sector', 'Sector', 'Settore'),
  p('lap_distance', 'Lap distance', 'Distanza sul giro'),
  p('lap_time_invalid', 'Invalid lap', 'Giro non valido'),
  p('pit_status', 'Pit status', 'Stato ai box'),
  p('flags_status', 'Flags', 'Bandiere'),
  p('fuel_in_tank', 'Fuel in tank', 'Carburante nel serbatoio'),
  p('tyre_temp', 'Tyre temperature', 'Temperatura pneumatico', 'A'),
  p('tyre_wear', 'Tyre wear', 'Usura pneumatico', 'A'),
  p('tyre_compound', 'Tyre compound', 'Mescola pneumatico', 'A'),
  p('wheel_speed', 'Wheel speed', 'Velocità ruota', 'A'),
  p('suspension_travel', 'Suspension travel', 'Escursione sospensione', 'A'),
  p('engine_map', 'Engine map', 'Mappa motore'),
  p('traction_control', 'Traction control', 'Controllo di trazione'),
  p('anti_wheelie', 'Anti-wheelie', 'Anti-impennata'),
  p('engine_brake', 'Engine brake', 'Freno motore'),
  p('world_position', 'World position', 'Posizione nel mondo'),
  p('world_right', 'Right direction', 'Direzione destra'),
];

const MOTOGP_TYRE_ICONS = { 0: 'soft', 1: 'medium', 2: 'hard', 3: 'wet' };

function motoGpGame() {
  return {
    id: 'MOTOGP18',
    config: {
      readableName: 'MotoGP 18',
      supportedPlatforms: ['steam', 'ps4', 'xbone'],
      listeningPort: 7100,
      parametersOrder: MOTOGP_PARAMS.map((e) => e.key),
      ...defaultsEntries(STANDARD_DEFAULTS('tyre_temp', [0, 1], 'lean_angle')),
      helpPageURL: helpPage('MOTOGP18'),
      orderIndex: 3,
      lateral_gforce_threshold: 0.7,
      tyreCompounds: iconFiles(MOTOGP_TYRE_ICONS),
      tyresOrder: [0, 1],
      settings: [listeningPortSetting(7100)],
      rec_info_card: 'ReadFromUDPRecInfoCard',
      sample_session_info: F1_SAMPLE,
    },
    parameters: nameTables(MOTOGP_PARAMS, false),
  };
}

// ---------------------------------------------------------------------------------------------
// Shared builders
// ---------------------------------------------------------------------------------------------
function pick(record, keys) {
  return Object.fromEntries(Object.entries(record).filter(([key]) => keys.has(key)));
}

function defaultsEntries(views) {
  return Object.fromEntries(
    Object.entries(views).map(([view, list]) => [`defaultParameters_${view}`, list]),
  );
}

function helpPage(folder) {
  return `${PRODUCT_SITE}/api/1/games/${folder}/help/index.html`;
}

function listeningPortSetting(port) {
  return { id: 'listening_port', label_key: 'LISTENING_PORT', type: 'number', default_value: port };
}

function iconFiles(icons) {
  return Object.fromEntries(
    Object.entries(icons).map(([code, name]) => [code, `tyres/${name}.png`]),
  );
}

/**
 * The "en" and "it" name tables. Items are listed one by one, or, with `shared`, wheel items
 * take one name per parameter plus the abbreviations shared by all parameters.
 */
function nameTables(params, shared) {
  const tables = {};
  for (const lang of ['en', 'it']) {
    const table = {};
    if (shared) {
      ITEM_SCHEMES.W.abbr[lang].forEach((abbr, i) => (table[`*_${i}_abbr`] = abbr));
    }
    for (const entry of params) {
      table[entry.key] = entry[lang];
      const name = entry.item[lang];
      const scheme = entry.items && ITEM_SCHEMES[entry.items];
      if (!scheme) {
        continue;
      }
      if (shared && entry.items === 'W') {
        table[`${entry.key}_*`] = name;
        continue;
      }
      scheme.abbr[lang].forEach((abbr, i) => {
        table[`${entry.key}_${i}`] = `${name} (${scheme.word[lang][i]})`;
        table[`${entry.key}_${i}_abbr`] = abbr;
      });
    }
    tables[lang] = table;
  }
  return tables;
}

function allGames() {
  return [
    assettoGame({
      id: 'AC',
      name: 'Assetto Corsa',
      orderIndex: 12,
      threshold: 1.4,
      params: AC_PARAMS,
      rules: AC_RULES,
      setup: AC_SETUP,
      override: { tyres_out: 'none', tyre_compound: 'none' },
    }),
    assettoGame({
      id: 'ACC',
      name: 'Assetto Corsa Competizione',
      orderIndex: 13,
      threshold: 1.3,
      params: ACC_PARAMS,
      rules: ACC_RULES,
      setup: ACC_SETUP,
      override: { tyre_compound: 'none', tyre_set: 'none' },
    }),
    pcarsGame({ id: 'AMS2v1', name: 'Automobilista 2', orderIndex: 11, platforms: ['steam'] }),
    ...F1_GAMES.map(f1Game),
    motoGpGame(),
    pcarsGame({
      id: 'PCARS',
      name: 'PROJECT CARS',
      orderIndex: 0,
      platforms: ['steam', 'ps4', 'xbone'],
      rules: PCARS_RULES,
      sample: AMS2_SAMPLE,
    }),
    pcarsGame({
      id: 'PCARS2v1',
      name: 'PROJECT CARS 2',
      orderIndex: 10,
      platforms: ['steam', 'ps4', 'xbone'],
      rules: PCARS_RULES,
      sample: AMS2_SAMPLE,
    }),
  ];
}

// ---------------------------------------------------------------------------------------------
// Translation keys named by the files (for the language files)
// ---------------------------------------------------------------------------------------------
function labelKeys(games) {
  const meanings = new Map();
  const prefixValues = {
    'off_on-value_': ['Off', 'On'],
    ...Object.fromEntries(
      Object.entries(F1_PREFIX_LABELS).map(([field, labels]) => [`f1XX-${field}-value_`, labels]),
    ),
    'f126-ers_deployMode-value_': F126_ERS_DEPLOY_LABELS,
    ...ACC_LABELS,
    ...AC_LABELS,
    ...PCARS_LABELS,
  };
  const walkGroups = (groups) => {
    for (const group of groups ?? []) {
      meanings.set(group.name, '(setup group title)');
      for (const entry of group.parameters) {
        if (typeof entry === 'object' && entry.label_key) {
          meanings.set(entry.label_key, `(setup row: ${entry.name})`);
        }
      }
      walkGroups(group.groups);
    }
  };
  for (const { config } of games) {
    for (const rule of Object.values(config.parametersValueTranslationRules ?? {})) {
      const prefix = rule['mappings-value-prefix'];
      if (prefix) {
        const labels = prefixValues[prefix];
        if (!labels) {
          throw new Error(`no labels listed for prefix ${prefix}`);
        }
        for (const [value, text] of Object.entries(labels)) {
          meanings.set(`${prefix}${value}`, text);
        }
      }
      for (const mapping of rule.mappings ?? []) {
        meanings.set(mapping.key, mapping.key.replace(/^.*-label_/, ''));
      }
    }
    walkGroups(config.parametersVehicleSetup);
    for (const setting of config.settings ?? []) {
      meanings.set(setting.label_key, '(capture setting)');
    }
  }
  return [...meanings].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

function main() {
  const games = allGames();
  if (process.argv.includes('--label-keys')) {
    for (const [key, meaning] of labelKeys(games)) {
      console.log(`${key}\t${meaning}`);
    }
    return;
  }
  for (const game of games) {
    const dir = join(GAMES_DIR, game.id);
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'config.json'), JSON.stringify(game.config, null, 2) + '\n');
    writeFileSync(join(dir, 'parameters.json'), JSON.stringify(game.parameters, null, 2) + '\n');
  }
  console.log(`wrote the data files of ${games.length} games to ${GAMES_DIR}`);
}

main();
