/** What the recording screen shows; the order matters to the connection icon. */
export enum RecordingPageStatus {
  /** No capture is running. */
  RPS_WELCOME = 0,
  /** Capturing; the game has not been heard from in the last poll. */
  RPS_WAITING_FOR_CONNECTION = 1,
  /** Capturing and connected; the last poll brought no data. */
  RPS_WAITING_FOR_DATA = 2,
  /** Capturing with data; some poll of this capture reported a warning. */
  RPS_WARNING = 3,
  /** Capturing with data and no warning so far. */
  RPS_ONGOING = 4,
}

/** The translation keys of the message and the hint shown for each status. */
export const RECORDING_STATUS_TEXTS: Readonly<
  Record<RecordingPageStatus, { message: string; hint: string }>
> = {
  [RecordingPageStatus.RPS_WELCOME]: {
    message: 'RECORDING_WELCOME_MESSAGE',
    hint: 'RECORDING_WELCOME_HINT',
  },
  [RecordingPageStatus.RPS_WAITING_FOR_CONNECTION]: {
    message: 'RECORDING_WAITING_FOR_CONNECTION_MESSAGE',
    hint: 'RECORDING_WAITING_FOR_CONNECTION_HINT',
  },
  [RecordingPageStatus.RPS_WAITING_FOR_DATA]: {
    message: 'RECORDING_WAITING_FOR_DATA_MESSAGE',
    hint: 'RECORDING_WAITING_FOR_DATA_HINT',
  },
  [RecordingPageStatus.RPS_WARNING]: {
    message: 'RECORDING_WARNING_MESSAGE',
    hint: 'RECORDING_WARNING_HINT',
  },
  [RecordingPageStatus.RPS_ONGOING]: {
    message: 'RECORDING_ONGOING_MESSAGE',
    hint: 'RECORDING_ONGOING_HINT',
  },
};
