// Three ways to reach the maker's customer service.
import qrcode from 'qrcode-generator';
import { useMemo } from 'react';
import { useMessages } from '../messages/AppMessages';
import { settings } from '../settings';
import { Heading, SectionDivider, Step, TextPage } from './parts';

/** The address the QR code holds: the maker's web site, as a link a phone camera opens. */
export function makerSiteLink(site: string = settings.makerWebsite): string {
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(site) ? site : `https://${site}`;
}

/** The dark modules of a QR code as one SVG path, one unit per module, inside a 4-module margin. */
export function qrPath(text: string): { size: number; path: string } {
  const code = qrcode(0, 'M');
  code.addData(text);
  code.make();
  const count = code.getModuleCount();
  const margin = 4;
  let path = '';
  for (let row = 0; row < count; row += 1) {
    for (let col = 0; col < count; col += 1) {
      if (code.isDark(row, col)) path += `M${col + margin} ${row + margin}h1v1h-1z`;
    }
  }
  return { size: count + 2 * margin, path };
}

function QrCode({ text, size }: { text: string; size: number }) {
  const { size: modules, path } = useMemo(() => qrPath(text), [text]);
  return (
    <svg width={size} height={size} viewBox={`0 0 ${modules} ${modules}`} role="img" aria-label={text} data-testid="qr-code" shapeRendering="crispEdges">
      <rect width={modules} height={modules} fill="#fff" />
      <path d={path} fill="#000" />
    </svg>
  );
}

export function ContactUsPage() {
  const m = useMessages();
  return (
    <TextPage name="ContactUsPage" title={m.Q001}>
      <Heading>{m.Q002}</Heading>
      <Step>{m.Q003}</Step>
      <SectionDivider />
      <Heading>{m.Q004}</Heading>
      <Step>{m.Q005}</Step>
      <div style={{ display: 'flex', justifyContent: 'center', margin: '8px 0' }}>
        <QrCode text={makerSiteLink()} size={156} />
      </div>
      <SectionDivider />
      <Heading>{m.Q006}</Heading>
      <Step>{m.Q007}</Step>
    </TextPage>
  );
}
