// The requests of my orders: the customer's sale-out bills page by page, and a reminder to the salesman.
import { request } from '@/api/request'
import { SALE_OUT_BILL_TYPE, type SaleOutOrder } from '@/api/saleOut'
import type { ApiReply } from '@/api/types'

export const ORDER_PAGE_SIZE = 10

/** The list query, its fields in the order the endpoint documents them. */
export interface SaleOutPageQuery {
  BillTypeID: number
  States: number
  pageindex: number
  EndDate: string
  StartDate: string
  pagesize: number
  FCustId: string
  orderColumn: string
  CustIds: string | number
  orderDir: string
}

export interface SaleOutPage {
  data?: SaleOutOrder[] | null
  total?: number | string | null
}

export function saleOutPageQuery(f: {
  States: number
  pageindex: number
  StartDate: string
  EndDate: string
  CustIds: string | number
}): SaleOutPageQuery {
  return {
    BillTypeID: SALE_OUT_BILL_TYPE,
    States: f.States,
    pageindex: f.pageindex,
    EndDate: f.EndDate,
    StartDate: f.StartDate,
    pagesize: ORDER_PAGE_SIZE,
    FCustId: '',
    orderColumn: 'FCreateDate',
    CustIds: f.CustIds,
    orderDir: 'desc',
  }
}

export function getSaleOutPageList(data: SaleOutPageQuery): Promise<ApiReply<SaleOutPage>> {
  return request({ method: 'POST', url: '/api/OrderingSystem/GetSaleOutPageList', data, isContentType: true })
}

export function addReminder(data: { memo: string; guid: string; billType: number }): Promise<ApiReply> {
  return request({ method: 'GET', url: '/api/SysLog/AddReminder', data })
}
