// Pictures of src/static addressed by their app path ("/static/img/pdd.png"); '' when the build has none.
const files = import.meta.glob('../../static/**/*.{png,jpg,jpeg,gif,svg,webp}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>

const byPath = new Map<string, string>()
for (const [file, url] of Object.entries(files)) byPath.set(file.replace(/^(\.\.\/)+/, '/'), url)

export function staticPicture(path: string): string {
  return byPath.get(path.startsWith('/') ? path : `/${path}`) ?? ''
}
