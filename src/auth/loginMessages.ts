/** The error toast of a refused sign-in (a wrong PIN or password, or no answer from the back office). */
export const LOGIN_REFUSED_MESSAGE = 'Não foi possível iniciar sessão.<br>Verifique os dados de acesso.';
