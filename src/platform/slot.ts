// A platform layer's current implementation. The composition root (main.tsx) installs the web
// implementations, tests install fakes; nothing else picks one.
export class Slot<T> {
  private impl?: T;
  constructor(private readonly name: string) {}

  get(): T {
    if (!this.impl) throw new Error(`platform layer "${this.name}" is not installed`);
    return this.impl;
  }

  set<U extends T>(impl: U): U {
    this.impl = impl;
    return impl;
  }

  get installed(): boolean {
    return this.impl !== undefined;
  }
}
