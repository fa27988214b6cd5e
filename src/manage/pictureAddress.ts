// On the phone the pages run at https://localhost, and the web view loads no http picture into
// an https page (mixed content). Such a picture is asked for over https instead, which a cloud
// serving its storage on both loads; one that serves http alone leaves the picture failed, and
// it shows its failure look.

/** The address a picture at `url` loads from on a page whose protocol is `pageProtocol`. */
export function pictureAddress(url: string, pageProtocol: string): string {
  if (pageProtocol !== 'https:' || !/^http:\/\//i.test(url)) return url;
  const upgraded = new URL(url);
  upgraded.protocol = 'https:';
  return upgraded.href;
}
