export interface LoginPageProps {
  /** Absent counts as true: a back button, and the back key closes the page. */
  closable?: boolean;
}

export function LoginPage(_props: LoginPageProps) {
  return <div data-testid="login-page" />;
}
