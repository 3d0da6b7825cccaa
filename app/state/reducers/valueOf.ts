import type { UnknownAction } from '@reduxjs/toolkit';

// Every action is offered to every slice, so reducers take any action and read `value`
// only once the type string has told them it is one of theirs.
export function valueOf<V>(action: UnknownAction): V {
  return (action as UnknownAction & { value: V }).value;
}
