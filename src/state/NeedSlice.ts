/** A pass whose window is not loaded whole and found no record never seen: `whole` when it found one seen before. */
export class NeedSlice extends Error {
  constructor(
    readonly low: number,
    readonly high: number,
    readonly whole: boolean,
  ) {
    super(`ratings ${low} to ${high} are not loaded`);
  }
}
