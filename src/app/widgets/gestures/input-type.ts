/** What made a gesture: a finger, or a mouse button (`button` of the gesture event + 1). */
export enum InputType {
  UNKNOWN = -1,
  TOUCH = 0,
  LEFT_MOUSE_BUTTON = 1,
  MIDDLE_MOUSE_BUTTON = 2,
  RIGHT_MOUSE_BUTTON = 3,
}
