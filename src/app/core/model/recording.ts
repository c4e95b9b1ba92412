import type { GameSession } from './game-session';

/** State of a running capture. */
export class RecordingStatus {
  constructor(
    /** The game is talking to the engine. */
    public isCommunicationEstablished: boolean,
    /** Telemetry samples are arriving. */
    public hasDataReceived: boolean,
    public hasWarning: boolean,
    public hasError: boolean,
  ) {}
}

/** Live values of a running capture. */
export class RecordingData {
  constructor(
    public velocity: number,
    public steering: number,
    public throttle: number,
    public brake: number,
    public rpm: number,
    public gear: number,
    /** Laps recorded so far. */
    public numOfLaps: number,
    /** Sessions recorded so far. */
    public numOfSessions: number,
    public numOfSamples: number,
    public samplesPerSecond: number,
  ) {}
}

/** The engine's answer to one recording tick. */
export class RecordingTickResult {
  constructor(
    public data: RecordingData,
    public status: RecordingStatus,
  ) {}
}

/** The engine's answer when a capture stops. */
export class RecordingStopResult {
  constructor(
    /** The sessions that the capture produced. */
    public sessions: GameSession[],
    /** The capture ended with an error. */
    public error: boolean,
  ) {}
}
