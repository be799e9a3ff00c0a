import { AppConfig } from '../config/app_config.ts';
import { colorToCss } from '../util/hex_code.ts';

/** The sign-in screen; for now a plain screen that the sign-in work fills in. */
export function LoginPage() {
  return (
    <main style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 24 }}>
      <img src="/assets/img/rezazar.png" alt="Rezazar" width={160} />
      <h1 style={{ margin: 0, fontSize: 22, color: colorToCss(AppConfig.quenzColor) }}>Sign in</h1>
    </main>
  );
}
