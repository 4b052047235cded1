import { connectorConfigKey, DataServiceClient, type ConnectorConfig, type DataServicePlatform, type OperationResult } from './client';
import { decodeOperationData } from './decoding';
import { firebasePlatform, type FirebaseDataServiceOptions } from './firebase_platform';
import { operations, type OperationDef, type OperationKind, type OperationMethod, type Operations } from './operations/index';
import { encodeShape, type InferShape, type JsonObject, type Shape } from './schema';
import {
  encodeVariable,
  OptionalVariable,
  type FlagKeys,
  type OptionalKeys,
  type OptionalValue,
  type RequiredKeys,
  type RequiredVariables,
  type VarShape,
  type VarSpec,
} from './variables';

// ---------------------------------------------------------------- types derived from the table

type VarsOf<M extends OperationMethod> = Operations[M] extends { vars: infer V extends VarShape } ? V : Record<never, never>;

/** The decoded result record of an operation. */
export type OperationData<M extends OperationMethod> = Operations[M]['data'] extends infer D extends Shape ? InferShape<D> : JsonObject;

/** The variables record: required values as they are, optional ones as their wrappers. */
export type OperationVariables<M extends OperationMethod> = {
  readonly [K in RequiredKeys<VarsOf<M>>]: RequiredVariables<VarsOf<M>>[K];
} & {
  readonly [K in OptionalKeys<VarsOf<M>> | FlagKeys<VarsOf<M>>]: OptionalVariable<OptionalValue<VarsOf<M>[K]>>;
} & {
  toJson(): Record<string, unknown>;
};

export interface OperationRef<M extends OperationMethod> {
  readonly kind: OperationKind;
  readonly operationName: string;
  /** Absent for an operation without variables. */
  readonly variables: OperationVariables<M> | undefined;
  execute(): Promise<OperationResult<OperationData<M>>>;
}

interface BuilderBase<M extends OperationMethod> {
  ref(): OperationRef<M>;
  execute(): Promise<OperationResult<OperationData<M>>>;
}

type Setters<M extends OperationMethod> = {
  readonly [K in OptionalKeys<VarsOf<M>>]: (value: OptionalValue<VarsOf<M>[K]> | null) => VariablesBuilder<M>;
} & {
  /** Called without a value it sets true, which is all the app ever sends. */
  readonly [K in FlagKeys<VarsOf<M>>]: (value?: boolean | null) => VariablesBuilder<M>;
};

export type VariablesBuilder<M extends OperationMethod> = BuilderBase<M> & Setters<M>;

export type RequiredArgs<M extends OperationMethod> = RequiredVariables<VarsOf<M>>;

type ConnectorMethod<M extends OperationMethod> = [RequiredKeys<VarsOf<M>>] extends [never]
  ? () => VariablesBuilder<M>
  : (variables: RequiredArgs<M>) => VariablesBuilder<M>;

export type ConnectorMethods = { readonly [M in OperationMethod]: ConnectorMethod<M> };

// ---------------------------------------------------------------- runtime derived from the table

export function wireNameOf(method: OperationMethod): string {
  const def: OperationDef = operations[method];
  return def.wireName ?? method.charAt(0).toUpperCase() + method.slice(1);
}

/** The mirror of decoding: the result record back to its JSON object. */
export function operationDataToJson<M extends OperationMethod>(method: M, data: OperationData<M>): Record<string, unknown> {
  const def: OperationDef = operations[method];
  return def.data === 'loose' ? { ...(data as JsonObject) } : encodeShape(def.data, data as JsonObject);
}

function typeEncoder(spec: VarSpec): (value: unknown) => unknown {
  return spec.mode === 'required' || spec.mode === 'optional' ? (value) => encodeVariable(spec.type, value) : (value) => value;
}

function variablesToJson(
  vars: VarShape,
  required: Readonly<Record<string, unknown>>,
  wrappers: ReadonlyMap<string, OptionalVariable<unknown>>,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, spec] of Object.entries(vars)) {
    switch (spec.mode) {
      case 'required':
        out[name] = encodeVariable(spec.type, required[name]);
        break;
      case 'fixed':
        out[name] = spec.value;
        break;
      case 'flag':
      case 'optional':
      default: {
        const wrapper = wrappers.get(name);
        if (wrapper && wrapper.state === 'set') out[name] = wrapper.toJson();
      }
    }
  }
  return out;
}

function createBuilder(client: DataServiceClient, method: OperationMethod, args: Readonly<Record<string, unknown>> | undefined) {
  const def: OperationDef = operations[method];
  const vars = def.vars;
  const operationName = wireNameOf(method);
  const required: Record<string, unknown> = {};
  const wrappers = new Map<string, OptionalVariable<unknown>>();
  if (vars) {
    for (const [name, spec] of Object.entries(vars)) {
      if (spec.mode === 'required') required[name] = args?.[name];
      else if (spec.mode === 'optional' || spec.mode === 'flag') wrappers.set(name, new OptionalVariable(typeEncoder(spec)));
    }
  }
  const decode = async (raw: unknown) => decodeOperationData(method, raw);

  const makeRef = () => {
    const record = vars
      ? Object.freeze({ ...required, ...Object.fromEntries(wrappers), toJson: () => variablesToJson(vars, required, wrappers) })
      : undefined;
    return {
      kind: def.kind,
      operationName,
      variables: record,
      // the JSON is taken at execution, so a setter called after ref() is seen, as with shared wrappers
      execute: () => client.execute({ kind: def.kind, operationName, variables: record?.toJson(), decode }),
    };
  };

  const builder: Record<string, unknown> = {
    ref: makeRef,
    execute: () => makeRef().execute(),
  };
  for (const [name, spec] of wrappers.size > 0 && vars ? Object.entries(vars) : []) {
    const wrapper = wrappers.get(name);
    if (!wrapper) continue;
    builder[name] =
      spec.mode === 'flag'
        ? (value?: boolean | null) => {
            wrapper.set(value === undefined ? true : value);
            return builder;
          }
        : (value: unknown) => {
            wrapper.set(value);
            return builder;
          };
  }
  return builder;
}

// ---------------------------------------------------------------- the connector

export const defaultConnectorConfig: ConnectorConfig = Object.freeze({
  location: 'us-east4',
  connector: 'dovuzuzer',
  // the staging service; start-up assigns the production one
  serviceId: 'tolvan-staging',
});

export type VuvezurudEruvedevuSettings = FirebaseDataServiceOptions | { readonly platform: DataServicePlatform };

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type -- gives the class the table's methods, which it builds at run time
export interface VuvezurudEruvedevu extends ConnectorMethods {}

/** The typed connector: one method per backend operation, each returning that operation's builder. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- the interface above types its table methods
export class VuvezurudEruvedevu {
  /** Read on every `instance` call; assigning another configuration later makes a second client. */
  static connectorConfig: ConnectorConfig = defaultConnectorConfig;

  private static settings: VuvezurudEruvedevuSettings = {};
  private static platformInUse: DataServicePlatform | undefined;
  private static readonly registry = new Map<string, Map<string, DataServiceClient>>();

  /**
   * Chooses the backend before the first `instance`: the Firebase app and, for the local backend, the
   * emulator address; tests pass their own platform. Clients made before are dropped.
   */
  static configure(settings: VuvezurudEruvedevuSettings): void {
    VuvezurudEruvedevu.settings = settings;
    VuvezurudEruvedevu.platformInUse = undefined;
    VuvezurudEruvedevu.registry.clear();
  }

  static get instance(): VuvezurudEruvedevu {
    const platform = (VuvezurudEruvedevu.platformInUse ??=
      'platform' in VuvezurudEruvedevu.settings ? VuvezurudEruvedevu.settings.platform : firebasePlatform(VuvezurudEruvedevu.settings));
    const config = VuvezurudEruvedevu.connectorConfig;
    let byConfig = VuvezurudEruvedevu.registry.get(platform.appName);
    if (!byConfig) {
      byConfig = new Map();
      VuvezurudEruvedevu.registry.set(platform.appName, byConfig);
    }
    const key = connectorConfigKey(config);
    let client = byConfig.get(key);
    if (!client) {
      client = new DataServiceClient(platform, config);
      byConfig.set(key, client);
    }
    return new VuvezurudEruvedevu(client, platform);
  }

  readonly dataConnect: DataServiceClient;

  private constructor(
    client: DataServiceClient,
    private readonly platform: DataServicePlatform,
  ) {
    this.dataConnect = client;
  }

  /** Sends one callable function's payload on the same backend; `BackendCalls.call` is its only caller. */
  callFunction(name: string, payload: unknown, timeoutMs: number): Promise<unknown> {
    return this.platform.callFunction(name, payload, timeoutMs);
  }
}

for (const method of Object.keys(operations) as OperationMethod[]) {
  Object.defineProperty(VuvezurudEruvedevu.prototype, method, {
    value: function (this: VuvezurudEruvedevu, args?: Readonly<Record<string, unknown>>) {
      return createBuilder(this.dataConnect, method, args);
    },
    writable: false,
    enumerable: false,
  });
}
