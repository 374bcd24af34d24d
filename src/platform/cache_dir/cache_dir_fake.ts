// A cache directory in memory for tests: a tree of files with sizes and directories.
import type { CacheDir, CacheStat } from './cache_dir';
import { CACHE_ROOT, childPath } from './cache_dir';

type Node = { kind: 'file'; size: number } | { kind: 'directory'; children: Map<string, Node> };

export class CacheDirFake implements CacheDir {
  root: Node = { kind: 'directory', children: new Map() };
  /** Paths whose listing fails. */
  readonly unlistable = new Set<string>();
  /** Paths whose deletion fails. */
  readonly undeletable = new Set<string>();

  /** Puts a file of `size` bytes at the path, making the directories on the way. */
  addFile(path: string, size: number): void {
    const parts = path.split('/');
    const name = parts.pop()!;
    let dir = this.root;
    for (const part of parts) {
      if (dir.kind !== 'directory') throw new Error(`${part} is a file`);
      let next = dir.children.get(part);
      if (!next) dir.children.set(part, (next = { kind: 'directory', children: new Map() }));
      dir = next;
    }
    if (dir.kind !== 'directory') throw new Error(`${path}: parent is a file`);
    dir.children.set(name, { kind: 'file', size });
  }

  private find(path: string): Node | undefined {
    if (path === CACHE_ROOT) return this.root;
    let node: Node | undefined = this.root;
    for (const part of path.split('/')) {
      if (node?.kind !== 'directory') return undefined;
      node = node.children.get(part);
    }
    return node;
  }

  async stat(path: string): Promise<CacheStat | null> {
    const node = this.find(path);
    if (!node) return null;
    return node.kind === 'file' ? { kind: 'file', size: node.size } : { kind: 'directory' };
  }

  async list(path: string): Promise<string[] | null> {
    const node = this.find(path);
    if (node?.kind !== 'directory' || this.unlistable.has(path)) return null;
    return [...node.children.keys()].map((name) => childPath(path, name));
  }

  async remove(path: string): Promise<boolean> {
    // A directory holding an entry that cannot go cannot go either.
    const within = (p: string) => path === CACHE_ROOT || p === path || p.startsWith(`${path}/`);
    if ([...this.undeletable].some(within)) return false;
    if (path === CACHE_ROOT) {
      this.root = { kind: 'directory', children: new Map() };
      return true;
    }
    const cut = path.lastIndexOf('/');
    const parent = this.find(cut < 0 ? CACHE_ROOT : path.slice(0, cut));
    if (parent?.kind !== 'directory') return false;
    return parent.children.delete(path.slice(cut + 1));
  }
}
