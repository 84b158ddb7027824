// The stand-in's platform notices: forty-nine of them (ids 1 to 50 but 19, the user agreement),
// one every three days of 2024, most of them plain paragraphs, some with lists, tables, pictures of
// the PC web site, links, and a few with markup that the client must never run.

export interface SeedNotice {
  id: number
  title: string
  author: string
  content: string
  create_time: number
}

const FIRST_DAY = 1704067200 // 2024-01-01 00:00 UTC
const DAY = 86400

const TOPICS = [
  '代发订单发货时效说明',
  '平台服务费调整公告',
  '关于规范档口商品标题的通知',
  '拼多多店铺授权更新提醒',
  '淘宝一键上传功能优化',
  '抖音小店代发上线',
  '余额提现到账时间说明',
  '售后退货流程调整',
  '节假日快递停发安排',
  '新档口入驻审核规则',
]

function rich(i: number): string {
  switch (i % 7) {
    case 1:
      return (
        '<p><strong>尊敬的用户：</strong></p><p>为提升代发体验，平台自即日起调整以下内容：</p>' +
        '<ul><li>下午四点前付款的订单当天发出</li><li>缺货订单自动退款至余额</li><li>退货需在签收后七天内申请</li></ul>'
      )
    case 2:
      return (
        '<p>各快递的发货安排如下：</p><table><thead><tr><th>快递</th><th>停发</th><th>恢复</th></tr></thead>' +
        '<tbody><tr><td>圆通</td><td>1月28日</td><td>2月6日</td></tr><tr><td>中通</td><td>1月29日</td><td>2月7日</td></tr></tbody></table>'
      )
    case 3:
      return `<p>操作示意如下：</p><p><img src="__PC__/help/images/notice-${i}.png" alt="示意图"></p><p>如有疑问请联系客服。</p>`
    case 4:
      return '<p>详细规则请见<a href="https://www.orvane.example/rules/notice.html">平台规则页</a>。</p><p>感谢您的支持。</p>'
    case 5:
      // markup that must never run in the client
      return '<p>请及时更新客户端。</p><script>window.__noticeScriptRan = true</script><img src="x" onerror="window.__noticeScriptRan = true" alt="">'
    default:
      return `<p>这是第${i}条平台公告。平台将持续优化代发服务，感谢您的理解与支持。</p>`
  }
}

/** the seeded notices; `__PC__` in a text stands for the PC web site's address */
export function seedNotices(pcSite: string): SeedNotice[] {
  const out: SeedNotice[] = []
  for (let id = 1; id <= 50; id++) {
    if (id === 19) continue
    out.push({
      id,
      title: `${TOPICS[id % TOPICS.length]}（第${id}期）`,
      author: id % 2 ? 'Orvane运营部' : 'Orvane客服中心',
      content: rich(id).replace(/__PC__/g, pcSite),
      create_time: FIRST_DAY + id * 3 * DAY,
    })
  }
  return out
}
