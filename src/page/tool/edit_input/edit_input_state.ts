/** The text input screen keeps everything in its controller. */
export class EditInputState {}
