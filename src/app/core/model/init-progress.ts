/** One progress report of the engine while it starts. */
export class InitProgress {
  constructor(
    /** A translation key. */
    public msg: string,
    public numOfCompletedJobs: number,
    /** 0 when the engine gives no total. */
    public numOfJobs: number,
  ) {}
}
