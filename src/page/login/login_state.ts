/** The login screen keeps its values on its controller. */
export class LoginState {}
