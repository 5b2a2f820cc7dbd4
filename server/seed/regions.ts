import type { CommunityArea, Province } from '../types'

const TREE: [string, [string, string[]][]][] = [
  ['浙江省', [['杭州市', ['西湖区', '拱墅区', '余杭区']], ['宁波市', ['鄞州区', '海曙区', '江北区']], ['温州市', ['鹿城区', '瓯海区']]]],
  ['江苏省', [['南京市', ['鼓楼区', '建邺区', '江宁区']], ['苏州市', ['姑苏区', '吴中区', '相城区']]]],
  ['广东省', [['广州市', ['天河区', '越秀区', '番禺区']], ['深圳市', ['南山区', '福田区', '宝安区']], ['佛山市', ['禅城区', '顺德区']]]],
  ['四川省', [['成都市', ['锦江区', '武侯区', '成华区']], ['绵阳市', ['涪城区', '游仙区']]]],
  ['上海市', [['上海市', ['浦东新区', '徐汇区', '闵行区']]]],
]

/** Provinces, their cities and counties. Ids: province n, city n*100+m, county city*100+k. */
export function provinces(): Province[] {
  return TREE.map(([name, cities], p) => {
    const id = p + 1
    return {
      id,
      name,
      cities: cities.map(([cityName, counties], c) => {
        const cityId = id * 100 + c + 1
        return {
          id: cityId,
          name: cityName,
          counties: counties.map((countyName, k) => ({ id: cityId * 100 + k + 1, name: countyName })),
        }
      }),
    }
  })
}

const POSITION_SUFFIXES = ['中心', '北片', '新城']

/** Areas of the community form: one per county, each with its positions (板块). */
export function communityAreas(list: Province[]): CommunityArea[] {
  return list.flatMap((p) =>
    p.cities.flatMap((c) =>
      c.counties.map((county) => {
        const stem = county.name.replace(/(新区|区)$/, '')
        return {
          id: county.id,
          name: county.name,
          positions: POSITION_SUFFIXES.map((suffix, i) => ({ id: county.id * 10 + i + 1, name: `${stem}${suffix}` })),
        }
      }),
    ),
  )
}
