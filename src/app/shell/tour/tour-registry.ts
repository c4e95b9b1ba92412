/*
 * Builds the table of guided tours as static fields, evaluated once from top to bottom when the
 * module loads. Larger tours are composed from smaller ones: the session and lap base tours lend
 * their steps through array spreads, and the shared delete hint is spread into a list's tour
 * together with an anchor. Texts are translation keys, a few of them picked by host. Because of
 * the evaluation order, DESKTOP and END_BOTTOM must stand above the class, and a field must stand
 * above the fields that read it.
 */
import { isDesktopHost } from '../../core/model/utils';
import { manualPagePath } from '../widgets/help-button/help-button.component';
import type { Tour, TourBackdropConfig, TourPlacement, TourStep } from './tour';

// Chosen once, when the app loads: the host does not change while the app runs.
const DESKTOP = isDesktopHost();

/**
 * Runs while the static fields are evaluated, so the chosen key is fixed in the step and a flag
 * set after loading changes nothing.
 */
function byHost(desktopKey: string, mobileKey: string): string {
  return DESKTOP ? desktopKey : mobileKey;
}

/** A manual page, as a path: the card puts it on the manual site the build configures. */
function manual(page: string): string {
  return manualPagePath(page);
}

/**
 * Four steps of the picker tours share this one object, so it is frozen: a write through one step
 * would otherwise change the placement of the others.
 */
const END_BOTTOM: TourPlacement = Object.freeze({ alignment: 'end', side: 'bottom' });

/** Scroll container and backdrop of the steps shown on one host screen. */
function onScreen(selector: string): Pick<TourStep, 'scrollContainer' | 'backdropConfig'> {
  // Both settings get the same selector: page-session yields scrollContainer page-session and a
  // backdropConfig whose parentContainer is page-session. Each call builds new objects.
  return { scrollContainer: selector, backdropConfig: { parentContainer: selector } };
}

/** The app's guided tours. Screens play them through `TourManager`. */
export class TourRegistry {
  /**
   * The container selectors are matched as element names. They have to be declared before the
   * tours, which pass them to onScreen while the class is being evaluated.
   */
  static readonly sessionViewScrollContainer = 'page-session';
  static readonly sessionViewBackdropConfig: TourBackdropConfig = {
    parentContainer: 'page-session',
  };
  static readonly lapViewScrollContainer = 'page-lap-view';
  static readonly lapViewBackdropConfig: TourBackdropConfig = { parentContainer: 'page-lap-view' };
  static readonly lapPickerScrollContainer = 'page-lap-picker';
  static readonly lapPickerBackdropConfig: TourBackdropConfig = {
    parentContainer: 'page-lap-picker',
  };
  static readonly paramsPickerScrollContainer = 'page-parameters';
  static readonly paramsPickerBackdropConfig: TourBackdropConfig = {
    parentContainer: 'page-parameters',
  };
  static readonly statsPickerScrollContainer = 'page-parameters-stats';
  static readonly statsPickerBackdropConfig: TourBackdropConfig = {
    parentContainer: 'page-parameters-stats',
  };

  /** The delete hint of the lists; each list uses a copy with its own anchor. */
  static readonly globalDeleting: Omit<TourStep, 'anchorId'> = {
    stepId: 'global-delete',
    globalStep: true,
    title: 'TOUR_LIST_DELETE_TITLE',
    content: byHost('TOUR_LIST_DELETE_CONTENT_DESKTOP', 'TOUR_LIST_DELETE_CONTENT_MOBILE'),
  };

  /**
   * The delete hint comes last and gets its anchor next to the spread; its type leaves anchorId
   * out, so a copy without one would not compile as a step. Unlike the steps of the other tours,
   * these name no scroll container or backdrop.
   */
  static readonly SessionListPageTour: Tour = {
    id: 'session-list',
    steps: [
      {
        stepId: 'session-list-filtering',
        anchorId: 'session-filter-button',
        title: 'TOUR_SESSION_LIST_FILTER_TITLE',
        content: 'TOUR_SESSION_LIST_FILTER_CONTENT',
        url: manual('sessions-list'),
      },
      {
        stepId: 'session-import',
        anchorId: 'session-import-button',
        title: 'TOUR_SESSION_LIST_IMPORT_TITLE',
        content: 'TOUR_SESSION_LIST_IMPORT_CONTENT',
      },
      { ...TourRegistry.globalDeleting, anchorId: 'session-list-item-0' },
    ],
  };

  /**
   * Base of the session tours: the laps, charts and stats tours below spread these steps ahead of
   * their own, so a step added here appears in all four. The four share the id session, so a step
   * id used in more than one of them must mean the same step.
   */
  static readonly SessionPageTour: Tour = {
    id: 'session',
    steps: [
      {
        stepId: 'session-sharing',
        anchorId: 'share-session-button',
        title: 'TOUR_SESSION_SHARE_TITLE',
        content: 'TOUR_SESSION_SHARE_CONTENT',
        url: manual('sharing-data'),
        ...onScreen(TourRegistry.sessionViewScrollContainer),
      },
    ],
  };

  /**
   * Two steps result: sharing, then the delete hint. The container is added here because the
   * shared hint carries none, being used on more than one screen.
   */
  static readonly SessionLapsPageTour: Tour = {
    id: 'session',
    steps: [
      ...TourRegistry.SessionPageTour.steps,
      {
        ...TourRegistry.globalDeleting,
        anchorId: 'session-lap-list-item-0',
        ...onScreen(TourRegistry.sessionViewScrollContainer),
      },
    ],
  };

  static readonly SessionChartsPageTour: Tour = {
    id: 'session',
    steps: [
      ...TourRegistry.SessionPageTour.steps,
      {
        stepId: 'charts-container',
        anchorId: 'session-charts-container',
        title: 'TOUR_SESSION_CHARTS_CONTAINER_TITLE',
        content: 'TOUR_SESSION_CHARTS_CONTAINER_CONTENT',
        ...onScreen(TourRegistry.sessionViewScrollContainer),
      },
      {
        stepId: 'params-picking',
        anchorId: 'params-picker-button',
        title: 'TOUR_SESSION_CHARTS_PARAMS_PICKER_BUTTON_TITLE',
        content: 'TOUR_SESSION_CHARTS_PARAMS_PICKER_BUTTON_CONTENT',
        ...onScreen(TourRegistry.sessionViewScrollContainer),
      },
    ],
  };

  /**
   * The picker step uses the same anchor id as the one in the charts tour but has other texts, so
   * under the shared tour id it needs a step id of its own: stats-picking here, params-picking
   * there.
   */
  static readonly SessionStatsPageTour: Tour = {
    id: 'session',
    steps: [
      ...TourRegistry.SessionPageTour.steps,
      {
        stepId: 'stats-container',
        anchorId: 'session-stats-container',
        title: 'TOUR_SESSION_STATS_CONTAINER_TITLE',
        content: 'TOUR_SESSION_STATS_CONTAINER_CONTENT',
        ...onScreen(TourRegistry.sessionViewScrollContainer),
      },
      {
        stepId: 'stats-picking',
        anchorId: 'params-picker-button',
        title: 'TOUR_SESSION_STATS_PICKER_BUTTON_TITLE',
        content: 'TOUR_SESSION_STATS_PICKER_BUTTON_CONTENT',
        ...onScreen(TourRegistry.sessionViewScrollContainer),
      },
    ],
  };

  /**
   * Base of the lap tours, which all use the id lap-view. Its params-picking step does not clash
   * with the one in the session charts tour, because the tour ids differ. The manual link sits on
   * the first step, so the tours that spread these steps open with it too.
   */
  static readonly LapViewPageTour: Tour = {
    id: 'lap-view',
    steps: [
      {
        stepId: 'params-picking',
        anchorId: 'params-picker',
        title: 'TOUR_LAP_PARAMS_PICKER_BUTTON_TITLE',
        content: 'TOUR_LAP_PARAMS_PICKER_BUTTON_CONTENT',
        url: manual('lap-view'),
        ...onScreen(TourRegistry.lapViewScrollContainer),
      },
      {
        stepId: 'lap-comparison',
        anchorId: 'lap-picker',
        title: 'TOUR_LAP_COMPARISON_TITLE',
        content: 'TOUR_LAP_COMPARISON_CONTENT',
        ...onScreen(TourRegistry.lapViewScrollContainer),
      },
    ],
  };

  /**
   * The registry spec reads the zoom step as the last one, so a step added after it would break
   * that check.
   */
  static readonly LapChartsPageTour: Tour = {
    id: 'lap-view',
    steps: [
      ...TourRegistry.LapViewPageTour.steps,
      {
        stepId: 'lap-charts-zoom',
        anchorId: 'lap-charts-container',
        title: 'TOUR_LAP_CHARTS_ZOOM_TITLE',
        content: byHost(
          'TOUR_LAP_CHARTS_ZOOM_CONTENT_DESKTOP',
          'TOUR_LAP_CHARTS_ZOOM_CONTENT_MOBILE',
        ),
        ...onScreen(TourRegistry.lapViewScrollContainer),
      },
    ],
  };

  /**
   * Six steps in all: two from LapViewPageTour, then four for the track. The last is the only step
   * in the registry that sets isAsync, isOptional and asyncStepTimeout.
   */
  static readonly LapTrackPageTour: Tour = {
    id: 'lap-view',
    steps: [
      ...TourRegistry.LapViewPageTour.steps,
      {
        stepId: 'track-navigation',
        anchorId: 'track-canvas',
        title: 'TOUR_LAP_TRACK_NAVIGATION_TITLE',
        content: byHost(
          'TOUR_LAP_TRACK_NAVIGATION_CONTENT_DESKTOP',
          'TOUR_LAP_TRACK_NAVIGATION_CONTENT_MOBILE',
        ),
        ...onScreen(TourRegistry.lapViewScrollContainer),
      },
      {
        stepId: 'track-position-pin',
        anchorId: 'track-pin0',
        title: 'TOUR_LAP_TRACK_POSITION_PIN_TITLE',
        content: 'TOUR_LAP_TRACK_POSITION_PIN_CONTENT',
        ...onScreen(TourRegistry.lapViewScrollContainer),
      },
      {
        stepId: 'track-params-selection',
        anchorId: 'track-params',
        title: 'TOUR_LAP_TRACK_PARAMS_SELECTION_TITLE',
        content: 'TOUR_LAP_TRACK_PARAMS_SELECTION_CONTENT',
        ...onScreen(TourRegistry.lapViewScrollContainer),
      },
      {
        stepId: 'track-mode-selection',
        anchorId: 'track-mode-button',
        title: 'TOUR_LAP_TRACK_MODE_SELECTION_TITLE',
        content: 'TOUR_LAP_TRACK_MODE_SELECTION_CONTENT',
        isAsync: true,
        isOptional: true,
        asyncStepTimeout: 100,
        ...onScreen(TourRegistry.lapViewScrollContainer),
      },
    ],
  };

  /**
   * Adds nothing to the base steps. The spread gives this tour its own array, but the step objects
   * in it are still those of LapViewPageTour.
   */
  static readonly LapTablePageTour: Tour = {
    id: 'lap-view',
    steps: [...TourRegistry.LapViewPageTour.steps],
  };

  static readonly LapStatsPageTour: Tour = {
    id: 'lap-view',
    steps: [
      ...TourRegistry.LapViewPageTour.steps,
      {
        stepId: 'stats-welcome',
        anchorId: 'stats-container',
        title: 'TOUR_LAP_STATS_DESCRIPTION_TITLE',
        content: 'TOUR_LAP_STATS_DESCRIPTION_CONTENT',
        ...onScreen(TourRegistry.lapViewScrollContainer),
      },
    ],
  };

  static readonly LapPickerPageTour: Tour = {
    id: 'lap-picker',
    steps: [
      {
        stepId: 'lap-filtering',
        anchorId: 'filter-button',
        title: 'TOUR_LAP_PICKER_PAGE_LAP_FILTER_TITLE',
        content: 'TOUR_LAP_PICKER_PAGE_LAP_FILTER_CONTENT',
        placement: END_BOTTOM,
        ...onScreen(TourRegistry.lapPickerScrollContainer),
      },
      {
        stepId: 'lap-sorting',
        anchorId: 'settings-button',
        title: 'TOUR_LAP_PICKER_PAGE_LAP_ORDER_BY_TIME_TITLE',
        content: 'TOUR_LAP_PICKER_PAGE_LAP_ORDER_BY_TIME_CONTENT',
        placement: END_BOTTOM,
        ...onScreen(TourRegistry.lapPickerScrollContainer),
      },
    ],
  };

  static readonly ParamsPickerPageTour: Tour = {
    id: 'params-picker',
    steps: [
      {
        stepId: 'param-reorder',
        anchorId: 'param-list-item-reorder0',
        title: 'TOUR_PARAMS_PICKER_REORDER_TITLE',
        content: 'TOUR_PARAMS_PICKER_REORDER_CONTENT',
        placement: END_BOTTOM,
        ...onScreen(TourRegistry.paramsPickerScrollContainer),
      },
    ],
  };

  /**
   * Both anchors carry the row number 0, and only the reorder step fixes a placement.
   */
  static readonly StatsPickerPageTour: Tour = {
    id: 'stats-picker',
    steps: [
      {
        stepId: 'stat-selection',
        anchorId: 'stat-list-item0',
        title: 'TOUR_STATS_PICKER_SELECTION_TITLE',
        content: 'TOUR_STATS_PICKER_SELECTION_CONTENT',
        ...onScreen(TourRegistry.statsPickerScrollContainer),
      },
      {
        stepId: 'stat-reorder',
        anchorId: 'stat-list-item-reorder0',
        title: 'TOUR_STATS_PICKER_REORDER_TITLE',
        content: 'TOUR_STATS_PICKER_REORDER_CONTENT',
        placement: END_BOTTOM,
        ...onScreen(TourRegistry.statsPickerScrollContainer),
      },
    ],
  };
}
