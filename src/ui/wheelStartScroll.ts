/** Phones honour the wheel's starting offset themselves: nothing to do. */
export function scrollWheelTo(_host: unknown, _offset: number): void {}
