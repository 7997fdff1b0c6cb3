/** User types of the platform; -1 is the visitor. */
export const USER_TYPE = {
  visitor: -1,
  salesman: 1,
  customer: 2,
  carrier: 3,
  supplier: 4,
  driver: 5,
} as const;

export type AccountType = 1 | 2 | 3 | 4 | 5;

// These exact texts decide the client's tabs.
export const ROLES_BY_TYPE: Readonly<Record<AccountType, readonly string[]>> = {
  1: ['首页', '发现', '订单', '用户中心'],
  2: ['首页', '发现', '订单', '销售承运', '用户中心'],
  3: ['首页', '发现', '承运任务', '销售承运', '采购承运', '用户中心'],
  4: ['首页', '发现', '采购承运', '用户中心'],
  5: ['首页', '发现', '承运任务', '用户中心'],
};

export const VISITOR_ROLES: readonly string[] = ['首页', '发现', '用户中心'];

export const VISITOR_USER = {
  id: 'visitor',
  type: USER_TYPE.visitor,
  roles: VISITOR_ROLES,
  name: '游客',
  username: '',
} as const;
