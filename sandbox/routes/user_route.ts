// A route of a logged-in user: the user the request's log-in token names, or the re-login code.

import { failure } from '../envelope';
import type { RouteAnswer, RouteHandler, RouteRequest } from '../router';
import { TEXTS, sessionUser, usersState, type User } from './users';

export function userRoute(answer: (user: User, req: RouteRequest) => RouteAnswer): RouteHandler {
  return (req) => {
    const user = sessionUser(usersState(req.world), req);
    if (!user) return { json: failure(1026, TEXTS.loginExpired) };
    return answer(user, req);
  };
}
