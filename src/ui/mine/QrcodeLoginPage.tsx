import { buildPageHeader } from '../../components/shells';
import './account.css';

/** The QR sign-in page: its title and back button, nothing else. */
export function QrcodeLoginPage() {
  return (
    <div className="qrcode-login-page" data-testid="qrcode-login-page">
      {buildPageHeader('扫码登录')}
    </div>
  );
}
