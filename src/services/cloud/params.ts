/** A single value of a request parameter. */
export type ParamScalar = string | number | boolean;

/**
 * A parameter value: a scalar, a list (sent joined by ","), null (sent as the text
 * "null", left out of the signature) or missing (sent as "undefined", left out of
 * the signature).
 */
export type ParamValue = ParamScalar | readonly ParamScalar[] | null | undefined;

/** Parameters in the order they were added; the order is the order on the wire. */
export type ParamList = [string, ParamValue][];

/**
 * What callers may pass: an ordered list, or a plain record (whose key order is
 * its insertion order, as long as no key looks like an array index).
 */
export type Params = ParamList | Readonly<Record<string, ParamValue>>;

export function toParamList(params: Params): ParamList {
  if (Array.isArray(params)) return params.map(([k, v]) => [k, v] as [string, ParamValue]);
  return Object.keys(params).map((k) => [k, (params as Record<string, ParamValue>)[k]] as [string, ParamValue]);
}

/** Sets a parameter: replaces its value in place when the key is present, appends it otherwise. */
export function setParam(list: ParamList, key: string, value: ParamValue): void {
  const entry = list.find(([k]) => k === key);
  if (entry) entry[1] = value;
  else list.push([key, value]);
}

export function getParam(list: ParamList, key: string): ParamValue {
  return list.find(([k]) => k === key)?.[1];
}

/** Text form of a value, the same for the wire and for the signature. */
export function paramText(value: ParamValue): string {
  if (value === null) return 'null';
  if (value === undefined) return 'undefined';
  if (Array.isArray(value)) return value.map((v) => String(v)).join(',');
  return String(value);
}

/** The query string: every parameter in order, key and value URI-component encoded. */
export function queryString(list: ParamList): string {
  return list.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(paramText(v))}`).join('&');
}
