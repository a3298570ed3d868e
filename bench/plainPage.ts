// The plain page the app is measured against: the same requests the app makes (handed in by the
// bench as window.__chain, copied from the app's own requests), drawn as bare markup with no
// framework. It pages on like the app (a scroll to the end asks for the next page) and opens an
// entry on a tap.
export const PLAIN_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>
body { margin: 0; font: 14px sans-serif; }
#list, #details { position: fixed; inset: 0; overflow: auto; }
.card { margin: 10px; border-radius: 8px; box-shadow: 0 1px 2px #0003; overflow: hidden; }
.pic { padding-bottom: 55%; background: #ccc center / cover no-repeat; }
.body { padding: 12px; }
.name { font-size: 1.5em; }
.brief { max-height: 5.7em; overflow: hidden; }
.chip { display: inline-block; padding: 2px 8px; margin: 2px; border-radius: 12px; background: #def; }
.foot { display: flex; justify-content: space-between; padding: 8px 12px; }
</style></head>
<body><div id="list"></div><div id="details" hidden></div>
<script>
const chain = window.__chain
const list = document.getElementById('list')
const details = document.getElementById('details')
const esc = (text) => String(text ?? '').replace(/[&<>"]/g, (c) => '&#' + c.charCodeAt(0) + ';')
let page = 0
let busy = false
function card(e) {
  const chips = [...(e.tags || []), ...(e.versions || [])].map((t) => '<span class="chip">' + esc(t.name) + '</span>').join('')
  return '<div class="card" data-id="' + esc(e.id) + '"><div class="pic"></div><div class="body"><div class="name">' + esc(e.name) +
    '</div><div>posted on ' + esc(e.date) + '</div><div>by <a href="#">' + esc(e.authorName) + '</a></div><div class="brief">' +
    esc(e.brief) + '</div><b>' + esc(e.category && e.category.name) + '</b><div>' + chips + '</div></div><div class="foot"><span>' +
    esc(e.countOfComments) + '</span><span>' + esc(e.rating) + '</span><span>' + esc(e.countOfLoads) + '</span></div></div>'
}
async function nextPage() {
  if (busy) return
  busy = true
  const body = JSON.parse(chain.posts.body)
  body.page = page + 1
  const answer = await fetch(chain.posts.url, { method: 'POST', headers: chain.posts.headers, body: JSON.stringify(body) })
  const data = await answer.json()
  const items = Array.isArray(data) ? data : data.posts || data.items || []
  list.insertAdjacentHTML('beforeend', items.map(card).join(''))
  page += 1
  busy = false
}
list.addEventListener('scroll', () => {
  if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) void nextPage()
})
list.addEventListener('click', async (event) => {
  const target = event.target.closest('.card')
  if (!target) return
  const id = target.dataset.id
  const answer = await fetch(chain.details.url.replace(':id', id), { method: 'POST', headers: chain.details.headers, body: chain.details.body })
  const entry = await answer.json()
  const text = new TextDecoder().decode(Uint8Array.from(atob(entry.descriptionWithTags || ''), (c) => c.charCodeAt(0)))
  list.hidden = true
  details.hidden = false
  details.innerHTML = '<h1>' + esc(entry.name) + '</h1><div class="entry-description">' + text + '</div>'
})
async function start() {
  // the policy notice is a list, then the notice of its version
  const policy = async () => {
    for (const step of chain.policy) await (await fetch(step.url, { headers: step.headers })).json()
  }
  await Promise.all([fetch(chain.eu.url, { headers: chain.eu.headers }).then((answer) => answer.json()), policy()])
  await nextPage()
}
void start()
</script></body></html>`
