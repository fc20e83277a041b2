import type { ZvLocalizations } from '../../../../localization/zv_localizations';

/** Answers each key itself, with the "arg1" value in brackets when one is passed: tests read which text was chosen. */
export const keyLocalizations: Pick<ZvLocalizations, 't'> = {
  t(key, params) {
    const arg = params instanceof Map ? params.get('arg1') : (params as Readonly<Record<string, unknown>> | undefined)?.arg1;
    return arg === undefined ? key : `${key}(${String(arg)})`;
  },
};
