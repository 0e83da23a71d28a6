// The signed-out part of the route table, in a module of its own: the web's sign-in pages read
// their addresses and titles from it without loading the signed-in routes.
import { route } from './routeEntry';

export const SIGNED_OUT_ROUTE_TABLE = {
  Login: route({ set: 'signedOut', path: 'login', title: 'Вход' }),
  ForgotPassword: route({ set: 'signedOut', path: 'password-reset', title: 'Сброс пароля' }),
};
