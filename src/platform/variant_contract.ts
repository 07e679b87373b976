/**
 * Holds one platform variant of a module (`typeof` its namespace: `x.ts`, `x.web.ts`, `x.node.ts`…)
 * to the contract its set shares: every member there, of the contract's type, and nothing more
 * but `Own`, the names its siblings on the same platform import from it by path. A variant that
 * drifts fails the typecheck in its set's `x_contract.ts`.
 */
export type Variant<
  Contract,
  Module extends Contract & { [K in Exclude<keyof Module, keyof Contract | Own>]: never },
  Own extends PropertyKey = never,
> = Module;
