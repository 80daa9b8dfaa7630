/**
 * The keys of a token map as a tree of UTF-16 code units, so that the longest key at a position
 * of a text is found by walking the text in place: no substring is made per token.
 */
interface Node<V> {
  value: V | undefined;
  /** Children by code unit; code units below 128 in `ascii`, the others in `other`. */
  ascii: (Node<V> | undefined)[] | null;
  other: Map<number, Node<V>> | null;
}

function node<V>(): Node<V> {
  return { value: undefined, ascii: null, other: null };
}

function child<V>(n: Node<V>, c: number): Node<V> | undefined {
  if (c < 128) return n.ascii === null ? undefined : n.ascii[c];
  return n.other === null ? undefined : n.other.get(c);
}

export class KeyTrie<V> {
  private readonly root: Node<V> = node();
  /** Length of the key found by the last `find` (0 when none was found). */
  matchLength = 0;

  constructor(map: ReadonlyMap<string, V>) {
    for (const [key, value] of map) {
      let n = this.root;
      for (let i = 0; i < key.length; i++) {
        const c = key.charCodeAt(i);
        let next = child(n, c);
        if (next === undefined) {
          next = node();
          if (c < 128) (n.ascii ??= new Array<Node<V> | undefined>(128))[c] = next;
          else (n.other ??= new Map()).set(c, next);
        }
        n = next;
      }
      if (key.length > 0) n.value = value;
    }
  }

  /**
   * The value of the longest key of at most `limit` code units that `text` holds at `pos`, its
   * length in `matchLength`; undefined (and `matchLength` 0) when no key starts there.
   */
  find(text: string, pos: number, limit: number): V | undefined {
    let n: Node<V> | undefined = this.root;
    let found: V | undefined = undefined;
    let length = 0;
    const end = Math.min(text.length, pos + limit);
    for (let i = pos; i < end; i++) {
      n = child(n, text.charCodeAt(i));
      if (n === undefined) break;
      if (n.value !== undefined) {
        found = n.value;
        length = i - pos + 1;
      }
    }
    this.matchLength = length;
    return found;
  }
}
