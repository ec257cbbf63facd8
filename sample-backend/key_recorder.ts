// Records which keys the record readers ask of decoded JSON, so a test can list the fields a reply
// leaves out. A reply part is wrapped in proxies that note every key looked up on every object; a
// reader that tries several keys for one field (camel case, then snake case) does so through `pick`,
// which the test routes through `withFieldGroups` so those keys count as one field.

type JsonRecord = Record<string, unknown>;

/** One object the readers looked into. */
interface TracedObject {
  readonly reply: string;
  readonly family: string;
  /** Path from the family's root, lists as "[]": "dramas[].episodes[]". */
  readonly path: string;
  readonly target: JsonRecord;
  /** Field (its first key) → every key tried for it. */
  readonly fields: Map<string, Set<string>>;
}

interface TraceContext {
  readonly reply: string;
  readonly family: string;
  readonly path: string;
  /** Path from the traced value itself, for the `rebase` table. */
  readonly fullPath: string;
  readonly rebase: Readonly<Record<string, string>>;
  readonly proxies: WeakMap<object, unknown>;
}

export interface MissingField {
  readonly family: string;
  readonly path: string;
  /** The keys the reader tried, in its order; none of them carried a value. */
  readonly keys: readonly string[];
  /** Every reply in which the readers asked for the field. */
  readonly replies: readonly string[];
}

export interface ObservedSlot {
  readonly family: string;
  readonly path: string;
}

const INDEX_KEY = /^(?:0|[1-9][0-9]*)$/;

let active: KeyRecorder | null = null;

type Pick = (json: { readonly [key: string]: unknown }, ...keys: string[]) => unknown;

/** `pick` as the readers call it, telling the active recorder that its keys name one field. */
export function withFieldGroups<P extends Pick>(pick: P): P {
  const grouped: Pick = (json, ...keys) => {
    const recorder = active;
    return recorder === null
      ? pick(json, ...keys)
      : recorder.asOneField(json, keys, () => pick(json, ...keys));
  };
  return grouped as P;
}

function childPath(parent: string, segment: string): string {
  return parent === '' ? segment : `${parent}.${segment}`;
}

export class KeyRecorder {
  readonly #objects: TracedObject[] = [];
  readonly #tracedByProxy = new WeakMap<object, TracedObject>();
  #field: { readonly traced: TracedObject; readonly keys: readonly string[] } | null = null;

  /** Makes this recorder the one `withFieldGroups` reports to. */
  activate(): void {
    active = this;
  }

  deactivate(): void {
    if (active === this) active = null;
  }

  /**
   * The value wrapped for reading. `family` names what the reader reads at the root; `rebase` gives
   * other families to parts below it (path from the root → family), so a reply that holds a
   * snapshot and another record is compared part by part with the same records read elsewhere.
   */
  trace(
    value: unknown,
    reply: string,
    family: string,
    rebase: Readonly<Record<string, string>> = {},
  ): unknown {
    return this.#wrap(value, { reply, family, path: '', fullPath: '', rebase, proxies: new WeakMap() });
  }

  /** Runs one multi-key lookup; every key it tries counts for the field named by the first. */
  asOneField<T>(json: unknown, keys: readonly string[], run: () => T): T {
    const traced = typeof json === 'object' && json !== null ? this.#tracedByProxy.get(json) : undefined;
    if (traced === undefined || keys.length === 0) return run();
    const outer = this.#field;
    this.#field = { traced, keys };
    try {
      this.#note(traced, keys[0] ?? '');
      return run();
    } finally {
      this.#field = outer;
    }
  }

  /** Every (family, path) where a reader asked an object for at least one field. */
  observedSlots(): ObservedSlot[] {
    const seen = new Map<string, ObservedSlot>();
    for (const object of this.#objects) {
      if (object.fields.size === 0) continue;
      seen.set(`${object.family}\u0000${object.path}`, { family: object.family, path: object.path });
    }
    return [...seen.values()];
  }

  /**
   * Fields that no reply carries. Within one reply every object at a path must carry the field (a
   * list's rows are alike); across replies one that carries it is enough, since variants differ on
   * purpose (a guest bootstrap has no sign-in, a direct link comes only when asked for). A key
   * holding null carries nothing: the readers treat it as missing.
   */
  missing(): MissingField[] {
    interface Tally {
      family: string;
      path: string;
      keys: Set<string>;
      /** Reply → whether every object of that reply carried the field. */
      byReply: Map<string, boolean>;
    }
    const tallies = new Map<string, Tally>();
    for (const object of this.#objects) {
      for (const [field, keys] of object.fields) {
        const id = `${object.family}\u0000${object.path}\u0000${field}`;
        let tally = tallies.get(id);
        if (tally === undefined) {
          tally = { family: object.family, path: object.path, keys: new Set(), byReply: new Map() };
          tallies.set(id, tally);
        }
        for (const key of keys) tally.keys.add(key);
        const carried = [...keys].some(
          (key) => Object.hasOwn(object.target, key) && object.target[key] !== null,
        );
        tally.byReply.set(object.reply, (tally.byReply.get(object.reply) ?? true) && carried);
      }
    }
    const missing: MissingField[] = [];
    for (const tally of tallies.values()) {
      if ([...tally.byReply.values()].some(Boolean)) continue;
      missing.push({
        family: tally.family,
        path: tally.path,
        keys: [...tally.keys],
        replies: [...tally.byReply.keys()],
      });
    }
    return missing;
  }

  #note(traced: TracedObject, key: string): void {
    const field = this.#field;
    const keys = field !== null && field.traced === traced ? field.keys : [key];
    const id = keys[0] ?? key;
    let set = traced.fields.get(id);
    if (set === undefined) {
      set = new Set();
      traced.fields.set(id, set);
    }
    for (const each of keys) set.add(each);
  }

  #child(context: TraceContext, segment: string): TraceContext {
    const fullPath = childPath(context.fullPath, segment);
    const family = context.rebase[fullPath];
    return family === undefined
      ? { ...context, path: childPath(context.path, segment), fullPath }
      : { ...context, family, path: '', fullPath };
  }

  #wrap(value: unknown, context: TraceContext): unknown {
    if (typeof value !== 'object' || value === null) return value;
    const known = context.proxies.get(value);
    if (known !== undefined) return known;
    const proxy = Array.isArray(value)
      ? this.#wrapList(value, context)
      : this.#wrapObject(value as JsonRecord, context);
    context.proxies.set(value, proxy);
    return proxy;
  }

  #wrapList(list: unknown[], context: TraceContext): unknown {
    // Elements share one path: "[]" appended to the list's own last segment.
    const elements: TraceContext = {
      ...context,
      path: `${context.path}[]`,
      fullPath: `${context.fullPath}[]`,
    };
    const family = context.rebase[elements.fullPath];
    const elementContext = family === undefined ? elements : { ...elements, family, path: '' };
    return new Proxy(list, {
      get: (target, key, receiver) => {
        const element = Reflect.get(target, key, receiver);
        return typeof key === 'string' && INDEX_KEY.test(key) ? this.#wrap(element, elementContext) : element;
      },
    });
  }

  #wrapObject(object: JsonRecord, context: TraceContext): unknown {
    const traced: TracedObject = {
      reply: context.reply,
      family: context.family,
      path: context.path,
      target: object,
      fields: new Map(),
    };
    this.#objects.push(traced);
    const proxy = new Proxy(object, {
      get: (target, key, receiver) => {
        if (typeof key !== 'string') return Reflect.get(target, key, receiver);
        this.#note(traced, key);
        const member = Reflect.get(target, key, receiver);
        return Object.hasOwn(target, key) ? this.#wrap(member, this.#child(context, key)) : member;
      },
      has: (target, key) => {
        if (typeof key === 'string') this.#note(traced, key);
        return Reflect.has(target, key);
      },
      getOwnPropertyDescriptor: (target, key) => {
        if (typeof key === 'string') this.#note(traced, key);
        return Reflect.getOwnPropertyDescriptor(target, key);
      },
      // Enumerating (a map of ids) asks for nothing; the keys it lists are there by definition.
      ownKeys: (target) => Reflect.ownKeys(target),
    });
    this.#tracedByProxy.set(proxy, traced);
    return proxy;
  }
}
