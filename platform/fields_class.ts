/**
 * The base of a model class that is its fields: `class A extends fieldsClass<AFields>() {}` names
 * each field once, in `AFields`, and the constructor copies the given fields onto the instance. The
 * class adds its readers, getters and copies; a field it keeps in another form (a frozen copy of a
 * list) it hands to `super` in that form.
 */
export function fieldsClass<F extends object>(): new (fields: F) => Readonly<F> {
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
    }
  } as unknown as new (fields: F) => Readonly<F>;
}
