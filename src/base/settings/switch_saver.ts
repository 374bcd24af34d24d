// The switches that live in the rider's record on the server (notices, privacy). A toggle shows at
// once and saves the whole set; one save is in flight at a time and the newest set waits for it, so
// replies cannot arrive out of order and leave the server with a value the screen does not show. A
// success writes the set it sent into the record; a failure puts the switches back to the record and
// drops the waiting set.
import type { UserController } from '#/base/user_controller';
import { api } from '#/config/api';
import { SUCCESS_CODE } from '#/config/http';
import type { UserModel } from '#/model/user_model';

export type SwitchKey = 'likeNotice' | 'commentNotice' | 'mentionNotice' | 'recentlyCycling' | 'cyclingData';
export type SwitchSet<K extends SwitchKey> = Record<K, boolean>;

export class SwitchSaver<K extends SwitchKey> {
  /** What the switches show; all on until a record is read. */
  values: SwitchSet<K>;
  private user?: UserModel;
  private saving = false;
  private waiting?: SwitchSet<K>;

  constructor(
    private readonly keys: readonly K[],
    private readonly userController: UserController,
    private readonly repaint: () => void,
  ) {
    // Object.fromEntries types its keys as strings; these are the switches' keys.
    this.values = Object.fromEntries(keys.map((k) => [k, true])) as SwitchSet<K>;
  }

  /** Reads the record the switches save into; only 1 counts as on. */
  read(user: UserModel | undefined): void {
    this.user = user;
    if (user) this.values = this.fromRecord();
  }

  set(key: K, value: boolean): void {
    this.values = { ...this.values, [key]: value };
    this.repaint();
    const sending = { ...this.values };
    if (this.saving) this.waiting = sending;
    else void this.run(sending);
  }

  /** Resolves once no save is in flight or waiting. */
  idle: Promise<void> = Promise.resolve();

  private run(first: SwitchSet<K>): Promise<void> {
    this.saving = true;
    this.idle = (async () => {
      let sending: SwitchSet<K> | undefined = first;
      while (sending) {
        const sent: SwitchSet<K> = sending;
        if (await this.post(sent)) {
          if (this.user) {
            for (const k of this.keys) this.user[k] = sent[k] ? 1 : 0;
            this.userController.setUser(this.user);
          }
          sending = this.waiting;
          this.waiting = undefined;
        } else {
          this.waiting = sending = undefined;
          if (this.user) this.values = this.fromRecord();
          this.repaint();
        }
      }
      this.saving = false;
    })();
    return this.idle;
  }

  private async post(set: SwitchSet<K>): Promise<boolean> {
    // Object.fromEntries types its keys as strings; these are the switches' keys.
    const body = Object.fromEntries(this.keys.map((k) => [k, set[k] ? 1 : 0])) as Record<K, 0 | 1>;
    try {
      return (await api.user.editInfo.envelope(body)).code === SUCCESS_CODE;
    } catch {
      return false;
    }
  }

  private fromRecord(): SwitchSet<K> {
    // Object.fromEntries types its keys as strings; these are the switches' keys.
    return Object.fromEntries(this.keys.map((k) => [k, this.user?.[k] === 1])) as SwitchSet<K>;
  }
}
