/*
 * Renders a fixed list of upload notes inside the shared page shell. The page takes no props and
 * holds no state, so changing the text means editing the array alone.
 */
import { TranslatePreviewShell } from '../../components/shells';
import './faqFeedback.css';

/**
 * Order matters: the badge shows index + 1, so the first entry reads 1 and the fourth 4.
 */
const FAQ_NOTES = [
  '若PDF有密码保护，请先去除加密保护再上传文件。',
  '请勿上传图纸文档，清晰度较差的PDF扫描文件，暂不支持这类文档翻译或最终翻译效果较差。',
  '支持 PDF、PPT、PPTX、DOC、DOCX、XLS 等格式。',
  '上传时单个文件小于等于 50MB。',
] as const;

/** The rules a document must meet before it is uploaded. */
export function FaqPage() {
  return (
    <div className="faq-page" data-testid="faq-page">
      <TranslatePreviewShell
        title="常见问题"
        showBack
        body={
          <div className="faq-page__scroll">
            <h2 className="faq-page__heading">文档翻译须知</h2>
            <ol className="faq-list">
              {FAQ_NOTES.map((note, i) => (
                <li key={i} className="faq-note">
                  <span className="faq-note__badge">{i + 1}</span>
                  <span className="faq-note__text">{note}</span>
                </li>
              ))}
            </ol>
          </div>
        }
      />
    </div>
  );
}
