import type { Provider } from './providers';

/**
 * A map keyed by provider: an ordinary provider by its descriptor, a released family's member by
 * its family and key (a member's descriptor is made afresh on every call).
 */
export class ProviderTable<V> {
  readonly #plain = new Map<Provider<unknown>, V>();
  readonly #members = new Map<object, Map<string, V>>();

  get(provider: Provider<unknown>): V | undefined {
    const member = provider.member;
    if (!member) return this.#plain.get(provider);
    return this.#members.get(member.family)?.get(member.key);
  }

  has(provider: Provider<unknown>): boolean {
    const member = provider.member;
    if (!member) return this.#plain.has(provider);
    return this.#members.get(member.family)?.has(member.key) ?? false;
  }

  set(provider: Provider<unknown>, value: V): void {
    const member = provider.member;
    if (!member) {
      this.#plain.set(provider, value);
      return;
    }
    let members = this.#members.get(member.family);
    if (!members) {
      members = new Map();
      this.#members.set(member.family, members);
    }
    members.set(member.key, value);
  }

  delete(provider: Provider<unknown>): void {
    const member = provider.member;
    if (!member) {
      this.#plain.delete(provider);
      return;
    }
    const members = this.#members.get(member.family);
    members?.delete(member.key);
    if (members?.size === 0) this.#members.delete(member.family);
  }

  /** How many members of the family `provider` belongs to are held. */
  membersOf(provider: Provider<unknown>): number {
    return provider.member ? (this.#members.get(provider.member.family)?.size ?? 0) : 0;
  }
}
