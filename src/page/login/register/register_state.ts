/** What the registration wizard shows: the avatars of page 1. */
export class RegisterState {
  /** The server's defaults in reply order, then every picture uploaded in this wizard. */
  avatarList: string[] = [];
}
