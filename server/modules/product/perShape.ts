/**
 * A statement made once per shape (the orders, filters and number of values it takes) and
 * kept: the shapes of a list are few, and building one costs about as much as running it.
 */
export function perShape<K extends unknown[], Q>(make: (...shape: K) => Q): (...shape: K) => Q {
  const made = new Map<string, Q>();
  return (...shape) => {
    const key = JSON.stringify(shape);
    let statement = made.get(key);
    if (!statement) {
      statement = make(...shape);
      made.set(key, statement);
    }
    return statement;
  };
}
