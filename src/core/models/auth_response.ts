/*
 * Turns a JSON reply body into a frozen record and writes that record back as a plain map.
 * fromJson reads at two levels of strictness: optStr and optList throw JsonTypeError on a wrong
 * type, while mapOrNull and trimmedText give null instead. The constructor then fills absent
 * fields with null and freezes the result, and toJson leaves those nulls out again.
 */
import { asJsonMap, isJsonMap, optList, optStr, textForm, type JsonMap } from './json_read';

/**
 * Never throws: "  anaokulu " gives "anaokulu", while blank text or a number such as 12 gives
 * null.
 */
function trimmedText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const t = value.trim();
  return t === '' ? null : t;
}

function mapOrNull(value: unknown): JsonMap | null {
  return isJsonMap(value) ? value : null;
}

/** The envelope of the "/auth/" family and of the password-change and identity-number calls. */
export class AuthResponse {
  readonly status: string;
  readonly message: string | null;
  readonly token: string | null;
  readonly user: JsonMap | null;
  readonly redirect: string | null;
  readonly errors: JsonMap | null;
  readonly modules: readonly string[] | null;
  readonly school: JsonMap | null;
  readonly errorCode: string | null;
  readonly children: readonly JsonMap[] | null;
  readonly schoolType: string | null;
  readonly feeLabel: string | null;

  constructor(fields: Partial<Omit<AuthResponse, 'isSuccess' | 'toJson'>> & { status: string }) {
    this.status = fields.status;
    this.message = fields.message ?? null;
    this.token = fields.token ?? null;
    this.user = fields.user ?? null;
    this.redirect = fields.redirect ?? null;
    this.errors = fields.errors ?? null;
    // Copied first so that freezing doesn't lock the caller's own array; an empty list is truthy
    // and stays [], distinct from null.
    this.modules = fields.modules ? Object.freeze([...fields.modules]) : null;
    this.school = fields.school ?? null;
    this.errorCode = fields.errorCode ?? null;
    this.children = fields.children ? Object.freeze([...fields.children]) : null;
    this.schoolType = fields.schoolType ?? null;
    this.feeLabel = fields.feeLabel ?? null;
    // The freeze is shallow: user, errors and school are still the objects passed in and can
    // change through them.
    Object.freeze(this);
  }

  static fromJson(body: unknown): AuthResponse {
    const json = asJsonMap(body);
    const modules = optList(json, 'modules');
    const children = optList(json, 'children');
    // An empty body still builds a record, with status "error". Entries of children that aren't
    // objects are dropped without failing the read; the others are shallow copies.
    return new AuthResponse({
      status: optStr(json, 'status', 'error'),
      message: optStr(json, 'message'),
      token: optStr(json, 'token'),
      user: mapOrNull(json.user),
      redirect: optStr(json, 'redirect'),
      errors: mapOrNull(json.errors),
      modules: modules ? modules.map(textForm) : null,
      school: mapOrNull(json.school),
      errorCode: optStr(json, 'error_code'),
      children: children ? children.filter(isJsonMap).map((c) => ({ ...c })) : null,
      schoolType: trimmedText(json.school_type),
      feeLabel: trimmedText(json.fee_label),
    });
  }

  get isSuccess(): boolean {
    return this.status === 'success';
  }

  toJson(): JsonMap {
    const out: JsonMap = { status: this.status };
    const put = (key: string, value: unknown) => {
      if (value !== null) out[key] = value;
    };
    put('message', this.message);
    put('token', this.token);
    put('user', this.user);
    put('redirect', this.redirect);
    put('errors', this.errors);
    // A fresh array, because the stored one is frozen.
    put('modules', this.modules ? [...this.modules] : null);
    put('school', this.school);
    put('error_code', this.errorCode);
    put('children', this.children ? [...this.children] : null);
    put('school_type', this.schoolType);
    put('fee_label', this.feeLabel);
    return out;
  }
}
