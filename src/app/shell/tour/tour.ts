/** How a request to play a tour ended. */
export enum TourResult {
  /** Nothing was shown. */
  NOT_STARTED = 0,
  /** The tour ended before all its steps had been shown. */
  NOT_COMPLETED = 1,
  /** Every step of the request was shown. */
  COMPLETED = 2,
}

/** Sides and alignments as the screen framework's popover takes them. */
export type TourPlacementSide = 'top' | 'right' | 'bottom' | 'left' | 'start' | 'end';
export type TourPlacementAlignment = 'start' | 'center' | 'end';

export interface TourPlacement {
  alignment?: TourPlacementAlignment;
  side?: TourPlacementSide;
}

export interface TourBackdropConfig {
  /** Selector of the element inside which the backdrop is drawn. */
  parentContainer?: string;
}

/** One hint of a tour, pointing at one anchor. */
export interface TourStep {
  /** Unique within its tour id; the id under which the step is remembered as seen. */
  stepId: string;
  anchorId: string;
  /** Translation keys. */
  title: string;
  content: string;
  /**
   * The manual page behind the card's read-more link: a path on the configured manual site
   * ("/manual/lap-view"), or a full address.
   */
  url?: string;
  /** Remembered under the global id rather than under the tour's id. */
  globalStep?: boolean;
  backdropConfig?: TourBackdropConfig;
  /** Selector of the screen element that scrolls. */
  scrollContainer?: string;
  placement?: TourPlacement;
  /** The anchor may register a little later than the step's turn comes. */
  isAsync?: boolean;
  /** Skipped, rather than ending the tour, when its anchor is missing. */
  isOptional?: boolean;
  /** How long an asynchronous step waits for its anchor, in milliseconds. */
  asyncStepTimeout?: number;
}

export interface Tour {
  /** The id under which the steps are remembered; several tours may share one. */
  id: string;
  steps: readonly TourStep[];
}
