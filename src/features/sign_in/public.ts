// What the other features may use of sign-in: store selection signs in to a store as the form does, and the shell
// signs out.
export { signIn, type SignInReply } from './api.ts';
export { member } from './sign_in_answer.ts';
export { LoginService } from './login_service.ts';
export { routeAfterSignIn, sendSignIn } from './sign_in_request.ts';
export { LoadingCover, useShowInSnackBar } from './screen_parts.tsx';
export { signOut } from './sign_out.ts';
