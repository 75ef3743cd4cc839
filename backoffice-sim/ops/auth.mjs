import { route, json, seed } from '../router.mjs';

// Sign-in: password and PIN logins and the user options. The users themselves are in data.mjs.

seed((state) => {
  // What "utilizador/?p=" lists for each user id; the first element is the user's options.
  state.userOptions = {
    1: [{ id_utilizador: 1, nome: 'Ana Caixa', id_tipo_documento_defeito: '0', idioma: 'pt' }],
    2: [{ id_utilizador: 2, nome: 'Rui Gerente', id_tipo_documento_defeito: '2', idioma: 'pt' }],
    3: [{ id_utilizador: 3, nome: 'Marta Turno', id_tipo_documento_defeito: '0', idioma: 'pt' }],
  };
});

/** The login reply: the user record with a fresh token. */
function loginReply(user, sim, req) {
  const token = sim.issueToken(user.id, req.alias);
  const { password: _p, pin: _n, id_tipo_documento_defeito: _d, ...record } = user;
  return json({ ...record, token });
}

const field = (req, name) => req.form.find(([k]) => k === name)?.[1];

route('POST', 'api', 'obtertoken', (req, sim) => {
  const user = sim.state.users.find((u) => u.username === field(req, 'username') && u.password === field(req, 'password'));
  return user ? loginReply(user, sim, req) : json({ erro: 'Utilizador ou senha inválidos' }, 401);
}, { auth: false });

route('POST', 'api', 'obtertokenpin', (req, sim) => {
  const pin = field(req, 'pin');
  const user = /^\d{6}$/.test(pin ?? '') ? sim.state.users.find((u) => u.pin === pin) : undefined;
  return user ? loginReply(user, sim, req) : json({ erro: 'PIN inválido' }, 401);
}, { auth: false });

route('GET', 'api', 'utilizador', (req, sim) => {
  const options = sim.state.userOptions?.[req.query.get('p') ?? ''];
  return json(options ?? []);
});
