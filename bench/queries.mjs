// The benchmark's search queries, as a cashier types them: words and code prefixes of sampled items.
// Shared by bench/run.mjs and the search's equivalence test, so every query timed is also checked.

/**
 * @param {Array<[string, string]>} sample code and name of items spread over the catalogue
 * @returns {Record<string, string[]>} query groups by name
 */
export function benchQueries(sample) {
  const words = sample.map(([, nome]) => String(nome).split(' ')).filter((w) => w.length >= 3);
  return {
    '1 character': [...'0123456789abcdefghilmnoprstv'],
    '3 characters': [...new Set(words.map((w) => w[0].slice(0, 3).toLowerCase()).concat(sample.map(([c]) => c.slice(0, 3))))],
    '8 characters': [...new Set(words.filter((w) => w[0].length >= 8).map((w) => w[0].slice(0, 8).toLowerCase())
      .concat(sample.map(([c]) => c.slice(0, 8))))],
    'two words': [...new Set(words.map((w) => `${w[0].toLowerCase()} ${w[w.length - 2].slice(0, 4).toLowerCase()}`))],
    'full code (scan)': sample.map(([c]) => c),
  };
}

/**
 * n items spread evenly over the list, as the benchmark samples them.
 * @template T
 * @param {T[]} items
 * @param {number} n
 * @returns {T[]}
 */
export function spreadSample(items, n) {
  return Array.from({ length: n }, (_, i) => items[Math.floor((i * items.length) / n)]);
}
