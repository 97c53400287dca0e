import './recharge.css';

/** The headline of the recharge page. */
export function RechargeBanner() {
  return (
    <div className="recharge-banner">
      <h1 className="recharge-banner__headline">解锁全部翻译特权</h1>
      <div className="recharge-banner__line">文档 · 语音 · 拍照 · 去广告 · 专属客服</div>
    </div>
  );
}
