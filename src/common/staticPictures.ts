// Pictures of src/static addressed by their app path ("/static/img/pdd.png"). Each component
// globs only the pictures it shows, so that no chunk carries another one's pictures; a picture
// the build lacks is simply not in its glob, and its lookup answers ''.
export function staticPictures(files: Record<string, string>): (path: string) => string {
  const byPath = new Map<string, string>()
  for (const [file, url] of Object.entries(files)) byPath.set(file.replace(/^.*?\/static\//, '/static/'), url)
  return (path) => byPath.get(path.startsWith('/') ? path : `/${path}`) ?? ''
}
