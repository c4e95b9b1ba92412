import { addIcons } from 'ionicons';

/** The chart buttons' pictures, each drawn from "assets/images/<name>.svg". */
export const CHART_ICON_NAMES = [
  'zoomout',
  'zoomin',
  'normal-chart',
  'enlarge-chart',
  'collapse-chart',
] as const;

export function registerChartIcons(): void {
  addIcons(Object.fromEntries(CHART_ICON_NAMES.map((name) => [name, `assets/images/${name}.svg`])));
}
