'use strict';
/*
 * autocannon's setupRequest in its load threads (a thread takes a module, not a function): each
 * request the next of the variants in the JSON file that BENCH_REQUEST_TURNS names, a path and
 * headers each. Each thread starts at a point of its own, so the threads do not ask the same
 * variants at the same moment.
 */
const fs = require('node:fs');

const variants = JSON.parse(fs.readFileSync(process.env.BENCH_REQUEST_TURNS, 'utf8'));
let turn = Math.floor(Math.random() * variants.length);

module.exports = function nextVariant(req) {
  const variant = variants[turn++ % variants.length];
  return { ...req, ...(variant.path === undefined ? {} : { path: variant.path }), headers: { ...req.headers, ...variant.headers } };
};
