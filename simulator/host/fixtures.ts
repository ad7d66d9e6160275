// Fixture data for the simulated host: every JSON file under simulator/fixtures/, by its path there
// ("device.json", "gateway/kavo.msgbox.msg.list.json").
const files = import.meta.glob('../fixtures/**/*.json', { eager: true, import: 'default' }) as Record<
  string,
  unknown
>;

export class Fixtures {
  private readonly byName = new Map<string, unknown>();

  constructor(source: Record<string, unknown> = files) {
    for (const [path, data] of Object.entries(source))
      this.byName.set(path.replace(/^\.\.\/fixtures\//, ''), data);
  }

  has(name: string): boolean {
    return this.byName.has(name);
  }

  /** A deep copy of the fixture, so a handler that changes what it read never changes the fixture. */
  get<T = unknown>(name: string): T {
    if (!this.byName.has(name)) throw new Error(`simulated host: no fixture ${name}`);
    return structuredClone(this.byName.get(name)) as T;
  }

  names(): string[] {
    return [...this.byName.keys()].sort();
  }
}
