import { route, json } from '../router.mjs';

/** The login reply: the user record with a fresh token. */
function loginReply(user, sim) {
  const token = sim.issueToken(user.id);
  const { password: _p, pin: _n, id_tipo_documento_defeito: _d, ...record } = user;
  return json({ ...record, token });
}

const field = (req, name) => req.form.find(([k]) => k === name)?.[1];

route('POST', 'api', 'obtertoken', (req, sim) => {
  const user = sim.state.users.find((u) => u.username === field(req, 'username') && u.password === field(req, 'password'));
  return user ? loginReply(user, sim) : json({ erro: 'Utilizador ou senha inválidos' }, 401);
}, { auth: false });

route('POST', 'api', 'obtertokenpin', (req, sim) => {
  const user = sim.state.users.find((u) => u.pin === field(req, 'pin'));
  return user ? loginReply(user, sim) : json({ erro: 'PIN inválido' }, 401);
}, { auth: false });

route('GET', 'api', 'utilizador', (req, sim) => {
  const user = sim.state.users.find((u) => String(u.id) === req.query.get('p'));
  if (!user) return json([]);
  return json([{ id_utilizador: user.id, id_tipo_documento_defeito: user.id_tipo_documento_defeito }]);
});
