// Button pages of the stand-in back office: the page list per user, or per cash register when the
// client names the open session's register. Nobody has pages at first, so the client generates them.
import { route, json, text, seed } from '../router.mjs';

seed((state) => {
  /** Saved page lists as the client sent them (JSON text), by "caixa/<id>" or "utilizador/<id>". */
  state.pages = {};
});

function pagesKey(sim, req, register) {
  return register ? `caixa/${register}` : `utilizador/${sim.tokens.get(req.token ?? '')}`;
}

route('GET', 'api', 'pos_paginas', (req, sim) => {
  const stored = sim.state.pages[pagesKey(sim, req, req.query.get('id_caixa'))];
  return stored === undefined ? json([]) : { text: stored, headers: { 'Content-Type': 'application/json; charset=utf-8' } };
});

route('POST', 'api', 'guardarpaginaspos', (req, sim) => {
  const field = (name) => req.form.find(([k]) => k === name)?.[1];
  const pages = field('paginas');
  let list;
  try {
    list = JSON.parse(pages ?? '');
  } catch {
    list = undefined;
  }
  if (!Array.isArray(list)) return text('Erro: páginas inválidas', 400);
  sim.state.pages[pagesKey(sim, req, field('id_caixa'))] = pages;
  return text('ok');
});
