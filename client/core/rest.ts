/**
 * The one table of names through which the client addresses pages and server endpoints.
 * `app_` keys name local pages (and, as a rule, the window that shows them);
 * `server_` keys name platform-server endpoints relative to the server root URL.
 */
import type { Dialogs, KeyValueStore } from '../runtime/contract';
import { toQueryString, type FormRecord } from './form';

export type RestEntry = readonly [key: string, path: string, description: string];

export const REST_TABLE: readonly RestEntry[] = [
  ['server_login', 'mobile/home/login', '登录'],
  ['server_logout', 'mobile/home/logout', '登出'],
  ['server_version', 'mobile/home/checkversion', '版本检查'],
  ['server_mclass', 'mobile/material/mclass', '商品分类'],
  ['server_mclass_goods', 'mobile/material/goodsByMclass', '分类下的商品'],
  ['server_mclass_path', 'mobile/material/mclassPath', '分类全路径'],
  ['server_goods_id', 'mobile/material/goodsById', '按编号取商品'],
  ['server_goods_default', 'mobile/material/goods/default', '首页默认商品'],
  ['server_goods_new', 'mobile/material/goods/new', '首页新品'],
  ['server_goods_hot', 'mobile/material/goods/hot', '首页热销'],
  ['server_goods_collect', 'mobile/material/goods/collect', '收藏的商品'],
  ['server_collect_add', 'mobile/material/collect/add', '加入收藏'],
  ['server_collect_del', 'mobile/material/collect/del', '取消收藏'],
  ['server_goods_icon', 'mobile/material/{1}/icon', '商品图片'],
  ['server_goods_made', 'mobile/material/made', '商品定制选项'],
  ['server_goods_buynum', 'mobile/material/buynum', '购物车行数'],
  ['server_order_deleteOrderB', 'mobile/jygl/order/deleteOrderB', '删除购物车行'],
  ['server_order_confirmOrder', 'mobile/jygl/order/confirmOrder', '客户确认订单'],
  ['server_order_historyOrder', 'mobile/jygl/order/historyOrder', '订单初始版本'],
  ['server_order_cart', 'mobile/jygl/order/cart', '购物车内容'],
  ['server_order_pushOrder', 'mobile/jygl/order/pushOrder', '提交订单'],
  ['server_order_addCart', 'mobile/jygl/order/addOrderCart', '加入购物车'],
  ['server_order_cartDetail', 'mobile/jygl/order/orderCartDetail', '订单列表'],
  ['server_order_orderDetail', 'mobile/jygl/order/orderDetail', '订单详情'],
  ['server_order_checkPrice', 'mobile/jygl/order/checkPrice', '购物车计价'],
  ['server_order_pushErrorOrder', 'mobile/jygl/order/pushErrorOrder', '推送暂存订单'],
  ['server_order_sendHfgl', 'mobile/jygl/order/sendHfgl', '订单评价'],
  ['server_tran_task', 'mobile/tran/task', '按车牌和手机号查承运任务'],
  ['server_tran_task2', 'mobile/tran/task2', '按车辆查承运任务'],
  ['server_tran_delivery', 'mobile/tran/delivery', '待承运的销售发货单'],
  ['server_tran_sell_tranSaleWait', 'mobile/tran/tranSaleWait', '已选销售发货单'],
  ['server_tran_order', 'mobile/tran/buyOrder', '待承运的采购订单'],
  ['server_tran_buy_tranBuyWait', 'mobile/tran/tranBuyWait', '已选采购订单行'],
  ['server_tran_buy_ismore', 'mobile/tran/isOrderMoreRow', '订单是否多行'],
  ['server_tran_list', 'mobile/tran/tranlist', '承运记录'],
  ['server_tran_list_bybid', 'mobile/tran/tranlistByBid', '上游单据行的承运记录'],
  ['server_tran_my', 'mobile/tran/mytranlist', '我的承运记录'],
  ['server_tran_detail', 'mobile/tran/tranDetail', '承运记录详情'],
  ['server_tran_flow', 'mobile/tran/tranFlow', '承运流程'],
  ['server_tran_addTran', 'mobile/tran/addTran', '保存承运记录'],
  ['server_tran_delTran', 'mobile/tran/delTran', '作废承运行'],
  ['server_tran_findVehicleById', 'mobile/tran/getVehicleById', '按编号取车辆'],
  ['server_tran_findvehicleByCode', 'mobile/tran/getVehicleByCode', '按车牌取车辆'],
  ['server_tran_vehicles', 'mobile/tran/getVehicles', '我的车辆'],
  ['server_tran_newvehicle', 'mobile/tran/newVehicle', '新增车辆'],
  ['server_tran_updatevehicle', 'mobile/tran/updateVehicle', '修改车辆'],
  ['server_tran_delvehicle', 'mobile/tran/delVehicle', '作废车辆'],
  ['server_tran_findTrailerById', 'mobile/tran/getTrailerById', '按编号取挂车'],
  ['server_tran_findTrailerByCode', 'mobile/tran/getTrailerByCode', '按车牌取挂车'],
  ['server_tran_trailers', 'mobile/tran/getTrailers', '我的挂车'],
  ['server_tran_newTrailer', 'mobile/tran/newTrailer', '新增挂车'],
  ['server_tran_updateTrailer', 'mobile/tran/updateTrailer', '修改挂车'],
  ['server_tran_delTrailer', 'mobile/tran/delTrailer', '作废挂车'],
  ['server_tran_findEscortById', 'mobile/tran/getEscortById', '按编号取押运员'],
  ['server_tran_findEscortByCode', 'mobile/tran/getEscortByCode', '按编码取押运员'],
  ['server_tran_escorts', 'mobile/tran/getEscorts', '我的押运员'],
  ['server_tran_newEscort', 'mobile/tran/newEscort', '新增押运员'],
  ['server_tran_updateEscort', 'mobile/tran/updateEscort', '修改押运员'],
  ['server_tran_delEscort', 'mobile/tran/delEscort', '作废押运员'],
  ['server_xwgl_newsManger', 'mobile/xwgl/newsManger', '新闻列表'],
  ['server_xwgl_newsdetail', 'mobile/xwgl/newsDetail', '新闻详情'],
  ['server_hfgl_manager', 'mobile/hfgl/hfglHManager', '质量服务单'],
  ['server_hfgl_add', 'mobile/hfgl/addHfgl', '提交质量服务单'],
  ['server_hfgl_hfglDetail', 'mobile/hfgl/hfglDetail', '质量服务单详情'],
  ['server_hfgl_pushReturn', 'mobile/hfgl/pushReturn', '回复质量服务单'],
  ['server_proxycustomers', 'mobile/org/persons/{1}/proxycustomers', '可对接的客户'],
  ['server_changeproxycustomer', 'mobile/org/persons/{1}/changeproxycustomer', '切换对接客户'],
  ['server_userprotocol', 'mobile/org/persons/{1}/userprotocol', '用户协议'],
  ['server_orderprotocol', 'mobile/org/customers/{1}/orderprotocol', '订单须知'],
  ['server_userinfo', 'mobile/org/persons/{1}/userinfo', '修改密码'],
  ['server_balances', 'mobile/org/customers/{1}/balances', '账户余额'],
  ['server_custnum', 'mobile/jygl/order/custnum', '账户余量'],
  ['server_skmx', 'mobile/org/customers/{1}/skmx', '付款明细'],

  ['app_login', '/login', '登录'],
  ['app_index_home', '/home/index_home', '首页'],
  ['app_category', '/home/category', '商品分类'],
  ['app_goodslist', '/home/category_list', '商品列表'],
  ['app_goodsdetail', '/home/productDetail', '商品详情'],
  ['app_buycar', '/orders/shoppingCart', '购物车'],
  ['app_discover_home', '/discover/discover_home', '发现'],
  ['app_orders_home', '/orders/cur_orders', '订单'],
  ['app_orders_details', '/orders/details', '订单详情'],
  ['app_orders_cart', '/orders/shoppingCart', '购物车'],
  ['app_orders_historyOrder', '/orders/history_details', '订单初始版本'],
  ['app_chengyun_search_home', '/chengyun/chengyun_search', '承运任务'],
  ['app_chengyun_task', '/chengyun/chengyun_task', '车辆的承运任务'],
  ['app_chengyun_sell_home', '/chengyun/chengyun_sell', '销售承运'],
  ['app_chengyun_sell_wait', '/chengyun/chengyun_sell_confirm', '销售承运登记'],
  ['app_chengyun_sell_tranlist', '/chengyun/chengyun_list', '承运记录'],
  ['app_chengyun_sell_tranlist2', '/chengyun/chengyun_list2', '上游单据行的承运记录'],
  ['app_chengyun_sell_trandetail', '/chengyun/chengyun_details', '承运记录详情'],
  ['app_chengyun_purchase_home', '/chengyun/chengyun_purchase', '采购承运'],
  ['app_chengyun_buy_wait', '/chengyun/chengyun_purchase_confirm', '采购承运登记'],
  ['app_chengyun_buy_tranlist', '/chengyun/chengyun_list', '承运记录'],
  ['app_chengyun_buy_tranlist2', '/chengyun/chengyun_list2', '上游单据行的承运记录'],
  ['app_chengyun_buy_trandetail', '/chengyun/chengyun_details', '承运记录详情'],
  ['app_car_new', '/car/plus_car', '新增车辆'],
  ['app_car_update', '/car/car_details', '修改车辆'],
  ['app_trailer_new', '/trailer/plus_trailer', '新增挂车'],
  ['app_trailer_update', '/trailer/trailer_details', '修改挂车'],
  ['app_escort_new', '/escort/plus_escort', '新增押运员'],
  ['app_escort_update', '/escort/escort_details', '修改押运员'],
  ['app_xwgl_detail', '/news/news_details', '新闻详情'],
  ['app_hfgl_edit', '/service/opinion', '提交质量服务单'],
  ['app_hfgl_details', '/service/opinion_details', '质量服务单详情'],
  ['app_user_home', '/user/user_home', '用户中心'],
  ['app_my-orders', '/orders/orders', '我的订单'],
  ['app_my-address', '/user/takeOverAddress', '收货地址'],
  ['app_my-balance', '/user/balances', '账户余额'],
  ['app_my-custnum', '/user/custnum', '账户余量'],
  ['app_my-skmx', '/user/skmx', '付款明细'],
  ['app_my-customers', '/user/customerProxy', '对接客户'],
  ['app_my-collection', '/user/collection', '我的收藏'],
  ['app_my-chengyun', '/chengyun/chengyun_my', '我的承运'],
  ['app_topUp', '/topUp/topup', '充值'],
  ['app_refund', '/refund/refund', '退款'],
  ['app_car', '/car/car', '我的车辆'],
  ['app_trailer', '/trailer/trailer', '我的挂车'],
  ['app_escort', '/escort/escort', '我的押运员'],
  ['app_service', '/service/service', '质量服务'],
  ['app_orderDetail', '/money/financial_details', '资金明细'],
  ['app_item_user', '/user/item_user', '用户协议'],
  ['app_item_order', '/user/item_order', '订单须知'],
  ['app_userinfo', '/user/userinfo', '修改密码'],
  // Pages that no menu opens by key: the registration path and the fixed screens behind others.
  ['app_user_type', '/user/user_type', '注册'],
  ['app_user_costomer', '/user/costomer', '客户联系'],
  ['app_user_success', '/user/success', '客户联系已收到'],
  ['app_user_diver', '/user/diver', '司机注册'],
  ['app_user_diver_success', '/user/diver_success', '司机注册成功'],
  ['app_user_help', '/user/userhelp', '帮助'],
  ['app_topUp_details', '/topUp/details', '发起充值'],
  ['app_refund_details', '/refund/details', '退款发起'],
  ['app_feedback', '/feedback/feedback', '反馈意见'],
  ['app_feedback_opinion', '/feedback/opinion', '意见回复'],
];

export class RestError extends Error {
  override readonly name = 'RestError';
}

export type UrlArgument = string | number | FormRecord | null | undefined;

export interface Rest {
  /** Local page root of the calling page: "." at the root, "../" one folder down. */
  init(localRoot: string): void;
  funPutUrl(entry: RestEntry): void;
  /** The URL of a key; `undefined` for a key that is not registered. */
  funGetUrl(key: string, ...args: UrlArgument[]): string | undefined;
  /** The stored entry of a key, if any. */
  entry(key: string): RestEntry | undefined;
}

export interface RestDeps {
  dialogs: Pick<Dialogs, 'alert'>;
  storage: KeyValueStore;
  /** Absolute server root URL, ending with the context segment `ovra/`. */
  serverRoot: string;
}

export function createRest(deps: RestDeps, table: readonly RestEntry[] = REST_TABLE): Rest {
  const entries = new Map<string, RestEntry>();
  let localRoot = '.';
  let serverRoot = deps.serverRoot;

  function refuse(message: string): never {
    void deps.dialogs.alert(message);
    throw new RestError(message);
  }

  const rest: Rest = {
    init(root) {
      localRoot = root;
      serverRoot = deps.serverRoot;
      deps.storage.setItem('rootUrl', serverRoot);
    },
    funPutUrl(entry) {
      const [key, path] = entry;
      const old = entries.get(key);
      if (old) {
        refuse(`ID为${key}的REST配置已经存在!old=${old.join('|')};new=${entry.join('|')}`);
      }
      const isPage = key.startsWith('app_');
      if (!isPage && !key.startsWith('server_')) {
        refuse('REST KEY定义错误，请仔细阅读定义说明(必须以app_或server_开头)');
      }
      if (isPage !== path.startsWith('/')) refuse('REST URL定义错误，请仔细阅读定义说明');
      entries.set(key, entry);
    },
    funGetUrl(key, ...args) {
      const found = entries.get(key);
      if (!found) return undefined;
      let url = found[1];
      args.forEach((arg, i) => {
        if (arg === null || arg === undefined) return;
        if (typeof arg === 'object') {
          const query = toQueryString(arg);
          url += (url.includes('?') ? '&' : '?') + query;
        } else {
          // Encoded so that an id cannot change the endpoint path.
          url = url.replace(`{${i + 1}}`, () => encodeURIComponent(String(arg)));
        }
      });
      return key.startsWith('app_') ? joinRoot(localRoot, url) : serverRoot + url;
    },
    entry: (key) => entries.get(key),
  };

  for (const entry of table) rest.funPutUrl(entry);
  return rest;
}

function joinRoot(root: string, path: string): string {
  return root.endsWith('/') ? root + path.slice(1) : root + path;
}
