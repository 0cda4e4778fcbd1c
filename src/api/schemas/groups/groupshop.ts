import { groupSchemas } from '../kit'
import { groupRecord } from '../group-buy'

export default groupSchemas('groupshop')({ getGroupShopById: groupRecord })
